package com.kelvo.reliablealarm

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.speech.tts.TextToSpeech
import com.kelvo.reliablealarm.core.RingSpeech
import java.util.Locale
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The ring's voice: the phone's text-to-speech engine in Mandarin (zh-CN), on the alarm's audio
 * attributes so it is heard at the alarm volume with the ringer silenced. Ready only once the
 * engine has started and has a Chinese voice; a phone without one rings with the tone alone.
 */
internal class RingVoice(context: Context) {
  @Volatile private var ready = false
  private val engine: TextToSpeech = TextToSpeech(context.applicationContext) { status -> started(status) }

  private fun started(status: Int) {
    if (status != TextToSpeech.SUCCESS) return
    if (!RingSpeech.languageReady(engine.isLanguageAvailable(CHINESE))) return
    if (!RingSpeech.languageReady(engine.setLanguage(CHINESE))) return
    engine.setAudioAttributes(RingChannels.ALARM_AUDIO)
    ready = true
  }

  val isReady: Boolean
    get() = ready

  fun speak(text: String) {
    if (ready) runCatching { engine.speak(text, TextToSpeech.QUEUE_FLUSH, null, UTTERANCE) }
  }

  fun isSpeaking(): Boolean = ready && runCatching { engine.isSpeaking }.getOrDefault(false)

  fun hush() {
    runCatching { engine.stop() }
  }

  fun shutdown() {
    ready = false
    runCatching { engine.shutdown() }
  }

  companion object {
    private val CHINESE: Locale = Locale.SIMPLIFIED_CHINESE
    private const val UTTERANCE = "com.kelvo.reliablealarm.ring"

    /** An engine that has not started by then counts as none. */
    private const val PROBE_TIMEOUT_MS = 5_000L

    /**
     * Tells [done], once, whether this phone has a Chinese voice: no when the engine is missing,
     * fails to start, lacks the language or its data, or does not answer within a few seconds.
     */
    fun probe(context: Context, done: (Boolean) -> Unit) {
      val once = AtomicBoolean(false)
      val main = Handler(Looper.getMainLooper())
      main.post {
        var engine: TextToSpeech? = null
        val finish = { chinese: Boolean ->
          if (once.compareAndSet(false, true)) {
            runCatching { engine?.shutdown() }
            done(chinese)
          }
        }
        try {
          engine =
            TextToSpeech(context.applicationContext) { status ->
              val chinese =
                status == TextToSpeech.SUCCESS &&
                  RingSpeech.languageReady(runCatching { engine?.isLanguageAvailable(CHINESE) }.getOrNull() ?: -2)
              // Off the callback: shutting the engine down inside its own start is not safe.
              main.post { finish(chinese) }
            }
        } catch (failed: RuntimeException) {
          finish(false)
        }
        main.postDelayed({ finish(false) }, PROBE_TIMEOUT_MS)
      }
    }
  }
}

/** The component's settings, read by the ring service without the app: in device-protected storage. */
internal object RingSettings {
  private const val PREFS = "com.kelvo.reliablealarm.settings"
  private const val KEY_SPEECH = "ringSpeech"

  /** Whether a ring speaks its message; off until the app says otherwise. */
  fun speech(context: Context): Boolean = prefs(context).getBoolean(KEY_SPEECH, false)

  fun setSpeech(context: Context, enabled: Boolean) {
    if (!prefs(context).edit().putBoolean(KEY_SPEECH, enabled).commit()) throw SettingNotSavedException()
  }

  private fun prefs(context: Context) =
    context.createDeviceProtectedStorageContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE)
}
