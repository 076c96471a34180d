package com.kelvo.reliablealarm

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import com.kelvo.reliablealarm.core.Armed
import com.kelvo.reliablealarm.core.Sounding

/** Registers and removes the system alarms, one broadcast PendingIntent per request code. */
internal object AlarmRegistrar {
  const val ACTION_FIRE = "com.kelvo.reliablealarm.action.FIRE"
  const val EXTRA_IDENTIFIER = "com.kelvo.reliablealarm.extra.IDENTIFIER"
  const val ACTION_LIMIT = "com.kelvo.reliablealarm.action.RING_LIMIT"
  const val EXTRA_RANG_AT = "com.kelvo.reliablealarm.extra.RANG_AT"

  /** Whether the system lets this app register exact alarms now. */
  fun canScheduleExact(context: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarmManager(context).canScheduleExactAlarms()

  /**
   * Registers [armed] as an alarm clock, which doze and makers' battery savers do not defer. When
   * exact alarms are denied this throws, unless [allowInexact]: an alarm the app was already
   * promised is better late than never, so re-arming falls back to an inexact idle alarm.
   */
  fun arm(context: Context, armed: Armed, allowInexact: Boolean) {
    val manager = alarmManager(context)
    val fire =
      PendingIntent.getBroadcast(
        context,
        armed.requestCode,
        fireIntent(context).putExtra(EXTRA_IDENTIFIER, armed.alarm.identifier),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      ) ?: throw IllegalStateException("no PendingIntent for ${armed.requestCode}")
    if (canScheduleExact(context)) {
      try {
        val show = OpenApp.pendingIntent(context, armed.requestCode)
        manager.setAlarmClock(AlarmManager.AlarmClockInfo(armed.alarm.fireAt, show), fire)
        return
      } catch (denied: SecurityException) {
        if (!allowInexact) throw ExactAlarmDeniedException(denied)
      }
    } else if (!allowInexact) {
      throw ExactAlarmDeniedException()
    }
    manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, armed.alarm.fireAt, fire)
  }

  /**
   * Registers the end of [ring] at its limit, for Android 7, where a notification's own timeout
   * does nothing. One per request code: a later ring of the same alarm replaces it, and the start
   * it carries tells an outdated one apart. Exact alarms need no grant before Android 12.
   */
  fun armLimit(context: Context, ring: Sounding) {
    val limit =
      PendingIntent.getBroadcast(
        context,
        ring.armed.requestCode,
        Intent(context, AlarmReceiver::class.java)
          .setAction(ACTION_LIMIT)
          .putExtra(EXTRA_IDENTIFIER, ring.armed.alarm.identifier)
          .putExtra(EXTRA_RANG_AT, ring.rangAt),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      ) ?: return
    alarmManager(context).setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, ring.limitAt, limit)
  }

  /** Removes the registration made under [requestCode], if there is one. */
  fun disarm(context: Context, requestCode: Int) {
    val fire =
      PendingIntent.getBroadcast(
        context,
        requestCode,
        fireIntent(context),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_NO_CREATE,
      ) ?: return
    alarmManager(context).cancel(fire)
    fire.cancel()
  }

  // Extras do not take part in matching, so this finds the intent made in arm().
  private fun fireIntent(context: Context): Intent =
    Intent(context, AlarmReceiver::class.java).setAction(ACTION_FIRE)

  private fun alarmManager(context: Context): AlarmManager =
    requireNotNull(context.getSystemService(AlarmManager::class.java)) { "AlarmManager missing" }
}
