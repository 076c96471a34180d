package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.checkedAlarm
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's handle on exact alarms that ring whether or not its process is alive. */
class ReliableAlarmModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ReliableAlarm")

    AsyncFunction("schedule") { identifier: String, fireAt: Double, title: String, body: String ->
      val alarm =
        try {
          checkedAlarm(identifier, fireAt, title, body)
        } catch (invalid: IllegalArgumentException) {
          throw InvalidAlarmException(invalid.message ?: "闹钟无效")
        }
      AlarmEngine.schedule(context, alarm)
    }

    AsyncFunction("cancel") { identifier: String -> AlarmEngine.cancel(context, identifier) }

    // Functions without arguments name their result type, which tells them apart from the
    // one-argument form for the compiler.
    AsyncFunction<Unit>("restore") { AlarmEngine.restore(context, System.currentTimeMillis()) }

    // Answers given on the lock screen since the last call, each handed out once.
    AsyncFunction<List<Map<String, Any>>>("takeAnswers") { AlarmEngine.takeAnswers(context) }

    AsyncFunction<Map<String, Boolean>>("getStatus") { SystemScreens.status(context) }

    AsyncFunction<Unit>("openNotificationSettings") {
      SystemScreens.openNotificationSettings(context, appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Unit>("openExactAlarmSettings") {
      SystemScreens.openExactAlarmSettings(context, appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Unit>("requestIgnoreBatteryOptimizations") {
      SystemScreens.requestIgnoreBatteryOptimizations(context, appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)
  }
}
