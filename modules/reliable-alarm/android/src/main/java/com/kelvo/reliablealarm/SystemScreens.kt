package com.kelvo.reliablealarm

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat

/** What the system allows this app now, and the system screens that change it. */
internal object SystemScreens {
  fun status(context: Context): Map<String, Boolean> =
    mapOf(
      "notificationsGranted" to NotificationManagerCompat.from(context).areNotificationsEnabled(),
      "exactAlarm" to AlarmRegistrar.canScheduleExact(context),
      "batteryUnrestricted" to
        (context.getSystemService(PowerManager::class.java)?.isIgnoringBatteryOptimizations(context.packageName) == true),
    )

  fun openNotificationSettings(context: Context, activity: Activity?) {
    val intent =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
      } else {
        appDetails(context)
      }
    open(context, activity, intent, appDetails(context))
  }

  /** Before Android 12 exact alarms need no grant, so there is no screen to open. */
  fun openExactAlarmSettings(context: Context, activity: Activity?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return
    open(context, activity, Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, packageUri(context)), appDetails(context))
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

  private fun packageUri(context: Context): Uri = Uri.fromParts("package", context.packageName, null)

  private fun appDetails(context: Context): Intent =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri(context))
}
