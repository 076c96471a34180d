package com.kelvo.reliablealarm

import android.app.Notification
import android.app.NotificationManager
import android.content.Context
import android.media.AudioManager
import android.os.Build
import android.os.Bundle
import androidx.core.app.NotificationCompat
import com.kelvo.reliablealarm.core.Reply
import com.kelvo.reliablealarm.core.Ringing
import com.kelvo.reliablealarm.core.Sounding

/**
 * The notification that rings an alarm. It is posted under the alarm's identifier as its tag, so
 * cancelling by identifier silences it and restore can tell which rings are still on screen.
 */
internal object RingNotifier {
  // The id rings have always been posted under; restore tells rings apart by it.
  private const val RING_ID = 0x6b61
  private const val SUMMARY_ID = 0x6b62
  private const val SUMMARY_TAG = "com.kelvo.reliablealarm.missed"
  private const val EXTRA_COUNT = "com.kelvo.reliablealarm.extra.COUNT"
  private const val BOOK_TAG = "com.kelvo.reliablealarm.book"

  /**
   * Posts [ring] at [now]: at its start, or again after another ring ended, which alerts anew and
   * takes the one sound the system plays for all notifications. It falls silent at its own limit,
   * counted from its start, however often it is posted.
   */
  fun ring(context: Context, ring: Sounding, now: Long) {
    val manager = notificationManager(context)
    RingChannels.ensure(manager)
    val alarm = ring.armed.alarm
    val code = ring.armed.requestCode
    val remaining = ring.remainingMs(now)
    if (remaining <= 0) return
    val answer = { reply: Reply -> AnswerReceiver.pendingIntent(context, alarm.identifier, code, reply) }
    val stop = answer(Reply.STOP)
    val notification =
      NotificationCompat.Builder(context, RingChannels.RING_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(alarm.title)
        .setContentText(alarm.body)
        .setStyle(NotificationCompat.BigTextStyle().bigText(alarm.body))
        .setCategory(NotificationCompat.CATEGORY_ALARM)
        .setPriority(NotificationCompat.PRIORITY_MAX)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        // Sound and vibration here count only before Android 8; from then on the channel's apply.
        .setSound(RingChannels.alarmTone(), AudioManager.STREAM_ALARM)
        .setVibrate(RingChannels.VIBRATION)
        .setWhen(alarm.fireAt)
        .setShowWhen(true)
        // An alarm is not swiped away by accident; where the system allows it anyway, a swipe stops it.
        .setOngoing(true)
        .setDeleteIntent(stop)
        .setAutoCancel(true)
        // Ignored before Android 8; there the ring's own limit alarm silences it.
        .setTimeoutAfter(remaining)
        .setContentIntent(OpenApp.pendingIntent(context, code))
        // Always set: where Android 14 withholds the grant, the system shows the ring as a heads-up
        // instead, for about 60 s (not for as long as it rings), then only in the shade.
        .setFullScreenIntent(RingActivity.pendingIntent(context, ring), true)
        .addAction(0, Ringing.STOP_LABEL, stop)
        .addAction(0, Ringing.SNOOZE_LABEL, answer(Reply.SNOOZE))
        .addAction(0, Ringing.ACK_LABEL, answer(Reply.ACK))
        .build()
    // The sound and vibration repeat until the ring is answered, cancelled or times out.
    notification.flags = notification.flags or Notification.FLAG_INSISTENT
    post(manager, alarm.identifier, RING_ID, notification)
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) AlarmRegistrar.armLimit(context, ring)
  }

  /** Takes the ring notification of [identifier] away, and with it its sound. */
  fun silence(context: Context, identifier: String) {
    notificationManager(context).cancel(identifier, RING_ID)
  }

  /** Identifiers whose ring notification is still on screen. */
  fun shownIdentifiers(context: Context): Set<String> =
    notificationManager(context)
      .activeNotifications
      .filter { it.id == RING_ID }
      .mapNotNull { it.tag }
      .toSet()

  fun isShown(context: Context, identifier: String): Boolean = identifier in shownIdentifiers(context)

  /**
   * One quiet notification for [count] alarms that passed while the phone was off; a summary still
   * on screen from an earlier restore is added to, not replaced.
   */
  fun summarizeMissed(context: Context, count: Int, now: Long) {
    val manager = notificationManager(context)
    RingChannels.ensure(manager)
    val earlier =
      manager.activeNotifications
        .firstOrNull { it.id == SUMMARY_ID && it.tag == SUMMARY_TAG }
        ?.notification
        ?.extras
        ?.getInt(EXTRA_COUNT, 0) ?: 0
    val total = earlier + count
    val notification =
      NotificationCompat.Builder(context, RingChannels.QUIET_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(Ringing.missedSummary(total))
        .setContentText(Ringing.MISSED_SUMMARY_BODY)
        .setCategory(NotificationCompat.CATEGORY_REMINDER)
        .setPriority(NotificationCompat.PRIORITY_LOW)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        .setSilent(true)
        .setWhen(now)
        .setShowWhen(true)
        .setAutoCancel(true)
        // Book codes start at 1, so 0 is free for the summary's tap.
        .setContentIntent(OpenApp.pendingIntent(context, 0))
        .addExtras(Bundle().apply { putInt(EXTRA_COUNT, total) })
        .build()
    post(manager, SUMMARY_TAG, SUMMARY_ID, notification)
  }

  /** One quiet notice that the stored alarms could not be read and were put aside. */
  fun bookUnreadable(context: Context) {
    val manager = notificationManager(context)
    RingChannels.ensure(manager)
    val notification =
      NotificationCompat.Builder(context, RingChannels.QUIET_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(Ringing.BOOK_UNREADABLE_TITLE)
        .setCategory(NotificationCompat.CATEGORY_ERROR)
        .setPriority(NotificationCompat.PRIORITY_LOW)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        .setSilent(true)
        .setAutoCancel(true)
        .setContentIntent(OpenApp.pendingIntent(context, 0))
        .build()
    post(manager, BOOK_TAG, SUMMARY_ID, notification)
  }

  private fun post(manager: NotificationManager, tag: String, id: Int, notification: Notification) {
    try {
      manager.notify(tag, id, notification)
    } catch (denied: SecurityException) {
      // Notifications are not allowed; getStatus reports that to the app.
    }
  }

  private fun notificationManager(context: Context): NotificationManager =
    requireNotNull(context.getSystemService(NotificationManager::class.java)) { "NotificationManager missing" }
}
