package com.kelvo.reliablealarm

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.media.AudioAttributes
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.kelvo.reliablealarm.core.Ringing

/**
 * The component's own channels. Rings do not use "kelvo_timer_alarm": the app's notification path
 * creates that one first with the notification sound, and a channel's sound cannot change once
 * the channel exists.
 *
 * The ring channel has no sound of its own: the ring service plays the ring, so the system's
 * rules for notification sounds (muted in a call, cleared by opening the shade, one alert a
 * second, the cooldown of repeated alerts) cannot silence it. Importance HIGH keeps the heads-up,
 * the full-screen ring screen and the lock-screen buttons.
 *
 * The channel rings were once posted on, with the alarm tone as its sound, stays for the one case
 * where the service may not start (see [RingService.start]): there the notification rings itself.
 */
internal object RingChannels {
  const val RING_ID = "kelvo_timer_ringing"
  private const val RING_NAME = "计时闹钟"
  private const val RING_DESCRIPTION = "计时结束时弹出的响铃画面和按钮；铃声由 Kelvo 自己用闹钟音量播放，手机静音或振动时也会响"

  const val LOUD_ID = "kelvo_timer_ring"
  private const val LOUD_NAME = "计时闹钟（备用铃声）"
  private const val LOUD_DESCRIPTION = "响铃服务无法启动时，由通知本身用闹钟铃声响铃"

  const val QUIET_ID = "kelvo_timer_missed"
  private const val QUIET_NAME = "错过的计时与响铃状态"

  /** Vibrate, pause; the ring repeats it for as long as it sounds. */
  val VIBRATION = longArrayOf(0, 800, 600)

  /**
   * The alarm stream: it plays while the ringer is on vibrate or silent, and Do Not Disturb lets
   * alarms through unless the user has turned that off.
   */
  val ALARM_AUDIO: AudioAttributes =
    AudioAttributes.Builder()
      .setUsage(AudioAttributes.USAGE_ALARM)
      .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()

  /** The user's alarm tone; the settings' alias follows a later change of it. */
  fun alarmTone(): Uri =
    RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM) ?: Settings.System.DEFAULT_ALARM_ALERT_URI

  /** Creates the channels when missing; an existing channel keeps what the user set on it. */
  fun ensure(manager: NotificationManager) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // IMPORTANCE_MAX is documented as unused; HIGH is the level that shows a heads-up.
    val ring =
      NotificationChannel(RING_ID, RING_NAME, NotificationManager.IMPORTANCE_HIGH).apply {
        description = RING_DESCRIPTION
        setSound(null, null)
        enableVibration(false)
        lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      }
    val loud =
      NotificationChannel(LOUD_ID, LOUD_NAME, NotificationManager.IMPORTANCE_HIGH).apply {
        description = LOUD_DESCRIPTION
        setSound(alarmTone(), ALARM_AUDIO)
        enableVibration(true)
        vibrationPattern = VIBRATION
        lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      }
    val quiet =
      NotificationChannel(QUIET_ID, QUIET_NAME, NotificationManager.IMPORTANCE_LOW).apply {
        setSound(null, null)
        enableVibration(false)
        lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      }
    manager.createNotificationChannels(listOf(ring, loud, quiet))
  }

  /**
   * Whether a ring can show: notifications allowed, and the ring channel as the user left it at
   * high importance (below it no ring screen, no heads-up).
   */
  fun ringAllowed(manager: NotificationManager): Boolean {
    if (!manager.areNotificationsEnabled()) return false
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true
    ensure(manager)
    val channel = manager.getNotificationChannel(RING_ID) ?: return false
    return Ringing.channelCanRing(channel.importance)
  }
}
