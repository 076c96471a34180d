package com.kelvo.reliablealarm

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * Re-arms the book after events that drop or shift system alarms: a boot (the system's, and the
 * fast boot of some makers), an update of the app, a change of the clock or the time zone, and
 * the grant of exact alarms, which turns alarms armed inexactly meanwhile exact again.
 *
 * Not direct-boot aware: nothing shows that the app's process starts safely before the first
 * unlock, so alarms are re-armed at BOOT_COMPLETED, which comes after it.
 */
class RearmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action !in ACTIONS) return
    runCatching { AlarmEngine.restore(context, System.currentTimeMillis()) }
  }

  private companion object {
    // Spelled out, not taken from the SDK's constants: these are the manifest's names exactly.
    val ACTIONS =
      setOf(
        "android.intent.action.BOOT_COMPLETED",
        "android.intent.action.QUICKBOOT_POWERON",
        "com.htc.intent.action.QUICKBOOT_POWERON",
        "android.intent.action.MY_PACKAGE_REPLACED",
        "android.intent.action.TIME_SET",
        "android.intent.action.TIMEZONE_CHANGED",
        "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED",
      )
  }
}
