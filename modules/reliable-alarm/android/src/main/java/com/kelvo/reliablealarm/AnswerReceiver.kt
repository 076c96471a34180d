package com.kelvo.reliablealarm

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import com.kelvo.reliablealarm.core.Reply

/**
 * Receives the ring notification's buttons and its dismissal. Not exported: only this app's
 * PendingIntents reach it, so nobody else can snooze or acknowledge a timer.
 */
class AnswerReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val reply = Reply.entries.firstOrNull { intent.action == ACTION_PREFIX + it.name } ?: return
    val identifier = intent.getStringExtra(EXTRA_IDENTIFIER) ?: return
    // Nobody is waiting on a receiver; a failure here must not take the process down with it.
    runCatching { AlarmEngine.answer(context, identifier, reply, System.currentTimeMillis()) }
  }

  internal companion object {
    private const val ACTION_PREFIX = "com.kelvo.reliablealarm.action.ANSWER_"
    private const val EXTRA_IDENTIFIER = "com.kelvo.reliablealarm.extra.IDENTIFIER"

    /** One reply of one ring; each reply has its own action, so the three never replace each other. */
    fun pendingIntent(context: Context, identifier: String, requestCode: Int, reply: Reply): PendingIntent? =
      PendingIntent.getBroadcast(
        context,
        requestCode,
        Intent(context, AnswerReceiver::class.java)
          .setAction(ACTION_PREFIX + reply.name)
          .putExtra(EXTRA_IDENTIFIER, identifier),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      )
  }
}
