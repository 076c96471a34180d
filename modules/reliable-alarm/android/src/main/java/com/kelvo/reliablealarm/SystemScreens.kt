package com.kelvo.reliablealarm

import android.app.Activity
import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings

/** What the system allows this app now, and the system screens that change it. */
internal object SystemScreens {
  /**
   * The three readiness flags: notifications allowed with the ring channel on; exact alarms
   * allowed and, from Android 14, the full-screen grant that shows the ring over the lock screen;
   * and the exemption from battery optimisation.
   */
  fun status(context: Context): Map<String, Boolean> {
    val notifications = notificationManager(context)
    return mapOf(
      "notificationsGranted" to RingChannels.ringAllowed(notifications),
      "exactAlarm" to (AlarmRegistrar.canScheduleExact(context) && mayShowFullScreen(notifications)),
      "batteryUnrestricted" to
        (context.getSystemService(PowerManager::class.java)?.isIgnoringBatteryOptimizations(context.packageName) == true),
    )
  }

  /** The app's notification settings, or the ring channel's own page when only that is off. */
  fun openNotificationSettings(context: Context, activity: Activity?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      launch(context, activity, appDetails(context))
      return
    }
    val notifications = notificationManager(context)
    val intent =
      if (notifications.areNotificationsEnabled() && !RingChannels.ringAllowed(notifications)) {
        Intent(Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS)
          .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
          .putExtra(Settings.EXTRA_CHANNEL_ID, RingChannels.RING_ID)
      } else {
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
      }
    open(context, activity, intent, appDetails(context))
  }

  /**
   * The screen for what "exactAlarm" still lacks: the exact-alarm grant first, then, from Android
   * 14, the full-screen grant. Before Android 12 exact alarms need no grant, so there is no screen.
   */
  fun openExactAlarmSettings(context: Context, activity: Activity?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return
    val exactAllowed = AlarmRegistrar.canScheduleExact(context)
    if (exactAllowed && Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE &&
      !notificationManager(context).canUseFullScreenIntent()
    ) {
      open(
        context,
        activity,
        Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri(context)),
        appDetails(context),
      )
      return
    }
    val exact = Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, packageUri(context))
    open(context, activity, exact, appDetails(context))
  }

  /** The system's own dialog; some makers remove it, then their battery list opens instead. */
  fun requestIgnoreBatteryOptimizations(context: Context, activity: Activity?) {
    open(
      context,
      activity,
      Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri(context)),
      Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS),
    )
  }

  private fun mayShowFullScreen(notifications: NotificationManager): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || notifications.canUseFullScreenIntent()

  private fun open(context: Context, activity: Activity?, intent: Intent, fallback: Intent) {
    try {
      launch(context, activity, intent)
    } catch (notFound: ActivityNotFoundException) {
      launch(context, activity, fallback)
    }
  }

  private fun launch(context: Context, activity: Activity?, intent: Intent) {
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun notificationManager(context: Context): NotificationManager =
    requireNotNull(context.getSystemService(NotificationManager::class.java)) { "NotificationManager missing" }

  private fun packageUri(context: Context): Uri = Uri.fromParts("package", context.packageName, null)

  private fun appDetails(context: Context): Intent =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri(context))
}
