package com.kelvo.reliablealarm

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.RingtoneManager
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationCompat
import com.kelvo.reliablealarm.core.Armed

/**
 * The notification that rings an alarm. It is posted under the alarm's identifier as its tag, so
 * cancelling by identifier removes it and restore can tell which ones are still on screen.
 */
internal object RingNotifier {
  /** The app's timer channel; the app normally creates it first, with the same settings. */
  const val CHANNEL_ID = "kelvo_timer_alarm"
  private const val CHANNEL_NAME = "计时结束提醒"
  private const val RING_ID = 0x6b61
  private val VIBRATION = longArrayOf(0, 400, 200, 400)

  fun ring(context: Context, armed: Armed) {
    val manager = notificationManager(context)
    ensureChannel(manager)
    val open = OpenApp.pendingIntent(context, armed.requestCode)
    val builder =
      NotificationCompat.Builder(context, CHANNEL_ID)
        .setSmallIcon(R.drawable.reliable_alarm_ring)
        .setContentTitle(armed.alarm.title)
        .setContentText(armed.alarm.body)
        .setStyle(NotificationCompat.BigTextStyle().bigText(armed.alarm.body))
        .setCategory(NotificationCompat.CATEGORY_ALARM)
        .setPriority(NotificationCompat.PRIORITY_MAX)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        // Sound and vibration here count only before Android 8; from then on the channel's apply.
        .setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM), AudioManager.STREAM_ALARM)
        .setVibrate(VIBRATION)
        .setWhen(armed.alarm.fireAt)
        .setShowWhen(true)
        .setAutoCancel(true)
        .setContentIntent(open)
    // Without the full-screen grant (Android 14+) the notification still shows as a heads-up.
    if (mayUseFullScreenIntent(manager)) builder.setFullScreenIntent(open, true)
    try {
      manager.notify(armed.alarm.identifier, RING_ID, builder.build())
    } catch (denied: SecurityException) {
      // Notifications are not allowed; getStatus reports that to the app.
    }
  }

  fun dismiss(context: Context, identifier: String) {
    notificationManager(context).cancel(identifier, RING_ID)
  }

  /** Identifiers whose ring notification is still on screen. */
  fun shownIdentifiers(context: Context): Set<String> =
    notificationManager(context)
      .activeNotifications
      .filter { it.id == RING_ID }
      .mapNotNull { it.tag }
      .toSet()

  private fun ensureChannel(manager: NotificationManager) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    if (manager.getNotificationChannel(CHANNEL_ID) != null) return
    val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_MAX)
    channel.enableVibration(true)
    channel.vibrationPattern = VIBRATION
    channel.setSound(
      Settings.System.DEFAULT_NOTIFICATION_URI,
      AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_NOTIFICATION)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build(),
    )
    channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
    channel.setBypassDnd(false)
    manager.createNotificationChannel(channel)
  }

  private fun mayUseFullScreenIntent(manager: NotificationManager): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || manager.canUseFullScreenIntent()

  private fun notificationManager(context: Context): NotificationManager =
    requireNotNull(context.getSystemService(NotificationManager::class.java)) { "NotificationManager missing" }
}
