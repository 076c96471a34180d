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
 * the channel exists. So the ring channel has an identifier of its own, made with the alarm tone.
 */
internal object RingChannels {
  const val RING_ID = "kelvo_timer_ring"
  private const val RING_NAME = "计时闹钟"
  private const val RING_DESCRIPTION = "计时结束时用闹钟铃声持续响铃，手机静音或振动时也会响"

  const val QUIET_ID = "kelvo_timer_missed"
  private const val QUIET_NAME = "关机期间结束的计时"

  /** Vibrate, pause; an insistent ring repeats it for as long as it sounds. */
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

  /** Creates both channels when missing; an existing channel keeps what the user set on it. */
  fun ensure(manager: NotificationManager) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // IMPORTANCE_MAX is documented as unused; HIGH is the level that sounds and shows a heads-up.
    val ring =
      NotificationChannel(RING_ID, RING_NAME, NotificationManager.IMPORTANCE_HIGH).apply {
        description = RING_DESCRIPTION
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
    manager.createNotificationChannels(listOf(ring, quiet))
  }

  /**
   * Whether a ring can ring: notifications allowed, and the ring channel as the user left it at
   * high importance (below it no ring screen, no heads-up) and with a sound.
   */
  fun ringAllowed(manager: NotificationManager): Boolean {
    if (!manager.areNotificationsEnabled()) return false
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true
    ensure(manager)
    val channel = manager.getNotificationChannel(RING_ID) ?: return false
    return Ringing.channelCanRing(channel.importance, channel.sound?.toString())
  }
}
