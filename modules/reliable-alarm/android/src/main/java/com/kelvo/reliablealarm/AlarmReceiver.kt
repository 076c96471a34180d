package com.kelvo.reliablealarm

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** Receives the system alarm and rings it. Not exported: only this app's PendingIntents reach it. */
class AlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != AlarmRegistrar.ACTION_FIRE) return
    val identifier = intent.getStringExtra(AlarmRegistrar.EXTRA_IDENTIFIER) ?: return
    // Nobody is waiting on a receiver; a failure here must not take the process down with it.
    runCatching { AlarmEngine.fire(context, identifier, System.currentTimeMillis()) }
  }
}
