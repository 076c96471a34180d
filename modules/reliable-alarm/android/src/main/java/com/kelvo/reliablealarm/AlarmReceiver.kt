package com.kelvo.reliablealarm

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * Receives the system alarms: the end of a timer, and (before Android 8) the end of a ring left
 * unanswered. Not exported: only this app's PendingIntents reach it.
 */
class AlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val identifier = intent.getStringExtra(AlarmRegistrar.EXTRA_IDENTIFIER) ?: return
    val now = System.currentTimeMillis()
    // Nobody is waiting on a receiver; a failure here must not take the process down with it.
    when (intent.action) {
      AlarmRegistrar.ACTION_FIRE -> runCatching { AlarmEngine.fire(context, identifier, now) }
      AlarmRegistrar.ACTION_LIMIT -> {
        val rangAt = intent.getLongExtra(AlarmRegistrar.EXTRA_RANG_AT, 0L)
        if (rangAt > 0) runCatching { AlarmEngine.ringLimit(context, identifier, rangAt, now) }
      }
    }
  }
}
