package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.checkedAlarm
import expo.modules.kotlin.Promise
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

    // Fired when an answer has been recorded while the app runs; the app then takes it.
    Events(ANSWERED)

    OnCreate { AnswerSignal.listen(this@ReliableAlarmModule) { sendEvent(ANSWERED, mapOf<String, Any?>()) } }

    OnDestroy { AnswerSignal.stop(this@ReliableAlarmModule) }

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

    // Functions without arguments name their result type; without it the builder's untyped
    // overload (a result of Any?) is chosen, which would work as well.
    AsyncFunction<Unit>("restore") { AlarmEngine.restore(context, System.currentTimeMillis()) }

    // Answers given to rings since the last call, each handed out once.
    AsyncFunction<List<Map<String, Any>>>("takeAnswers") { AlarmEngine.takeAnswers(context) }

    AsyncFunction<Map<String, Boolean>>("getStatus") { SystemScreens.status(context) }

    // The switch "响铃时播报点位名称", kept where the ring service reads it without the app.
    AsyncFunction("setRingSpeech") { enabled: Boolean ->
      RingSettings.setSpeech(context, enabled)
      RingService.refresh()
    }

    // Whether a ring can speak here: the text-to-speech engine has a Chinese voice.
    AsyncFunction("getRingSpeechStatus") { promise: Promise ->
      RingVoice.probe(context) { chinese -> promise.resolve(mapOf("chineseVoice" to chinese)) }
    }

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

  private companion object {
    const val ANSWERED = "onAnswer"
  }
}
