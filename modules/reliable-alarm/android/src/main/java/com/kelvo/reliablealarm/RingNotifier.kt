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
 * cancelling by identifier takes it away and restore can tell which rings are still on screen.
 */
internal object RingNotifier {
  // The id rings have always been posted under; restore tells rings apart by it.
  private const val RING_ID = 0x6b61
  private const val SUMMARY_ID = 0x6b62
  private const val SUMMARY_TAG = "com.kelvo.reliablealarm.missed"
  private const val EXTRA_COUNT = "com.kelvo.reliablealarm.extra.COUNT"
  private const val BOOK_TAG = "com.kelvo.reliablealarm.book"

  /**
   * Posts [ring] at [now]: its heads-up, its ring screen over the lock screen and its buttons. The
   * notification is silent: the ring service plays the sound. Posting it again (a restore, or
   * after another ring ended) updates it without alerting anew. It leaves at its own limit,
   * counted from its start, however often it is posted.
   *
   * [loud] is for the case where the service could not start: the notification then rings on its
   * own, with the alarm tone in a loop on the channel made for that, as rings did before the
   * service.
   */
  fun ring(context: Context, ring: Sounding, now: Long, loud: Boolean = false) {
    val manager = notificationManager(context)
    RingChannels.ensure(manager)
    val alarm = ring.armed.alarm
    val code = ring.armed.requestCode
    val remaining = ring.remainingMs(now)
    if (remaining <= 0) return
    val answer = { reply: Reply -> AnswerReceiver.pendingIntent(context, alarm.identifier, code, reply) }
    val stop = answer(Reply.STOP)
    val screen = RingActivity.pendingIntent(context, ring)
    val builder =
      NotificationCompat.Builder(context, if (loud) RingChannels.LOUD_ID else RingChannels.RING_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(alarm.title)
        .setContentText(alarm.body)
        .setStyle(NotificationCompat.BigTextStyle().bigText(alarm.body))
        .setCategory(NotificationCompat.CATEGORY_ALARM)
        .setPriority(NotificationCompat.PRIORITY_MAX)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        .setWhen(alarm.fireAt)
        .setShowWhen(true)
        // An alarm is not swiped away by accident; where the system allows it anyway, a swipe stops it.
        .setOngoing(true)
        .setDeleteIntent(stop)
        // A tap on the body opens the ring screen and leaves the ring as it is: only an answer ends it.
        .setAutoCancel(false)
        .setContentIntent(screen)
        // Ignored before Android 8; there the ring's own limit alarm takes it away.
        .setTimeoutAfter(remaining)
        // Always set: where Android 14 withholds the grant, the system shows the ring as a heads-up
        // instead, for about 60 s (not for as long as it rings), then only in the shade.
        .setFullScreenIntent(screen, true)
        .addAction(0, Ringing.STOP_LABEL, stop)
        .addAction(0, Ringing.SNOOZE_LABEL, answer(Reply.SNOOZE))
        .addAction(0, Ringing.ACK_LABEL, answer(Reply.ACK))
    if (loud) {
      // Sound and vibration here count only before Android 8; from then on the channel's apply.
      builder.setSound(RingChannels.alarmTone(), AudioManager.STREAM_ALARM).setVibrate(RingChannels.VIBRATION)
    } else {
      // No setSilent: AndroidX makes a silent notification a group child whose alerts the system
      // suppresses, and with them the heads-up. The channel has no sound; nothing is set here.
      builder.setOnlyAlertOnce(true)
    }
    val notification = builder.build()
    // Without the service the sound and vibration repeat until the ring is answered or times out.
    if (loud) notification.flags = notification.flags or Notification.FLAG_INSISTENT
    post(manager, alarm.identifier, RING_ID, notification)
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) AlarmRegistrar.armLimit(context, ring)
  }

  /**
   * The ring service's own notification, which a foreground service must have: quiet, naming the
   * rings that sound, and opening the ring screen of [screen] when tapped. The rings' own
   * notifications carry the buttons.
   */
  fun serviceNotification(context: Context, rings: List<Sounding>, screen: Sounding?): Notification {
    RingChannels.ensure(notificationManager(context))
    val titles = rings.asReversed().map { it.armed.alarm.title }
    val builder =
      NotificationCompat.Builder(context, RingChannels.QUIET_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(Ringing.serviceTitle(rings.size))
        .setContentText(titles.joinToString("、"))
        .setCategory(NotificationCompat.CATEGORY_ALARM)
        .setPriority(NotificationCompat.PRIORITY_LOW)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        .setSilent(true)
        .setOngoing(true)
        .setShowWhen(false)
    if (screen != null) builder.setContentIntent(RingActivity.pendingIntent(context, screen))
    return builder.build()
  }

  /** Takes the ring notification of [identifier] away (and its sound, where it rang on its own). */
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
