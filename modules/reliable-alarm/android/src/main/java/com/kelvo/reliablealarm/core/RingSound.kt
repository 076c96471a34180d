package com.kelvo.reliablealarm.core

/** Android's audio modes (AudioManager.getMode), as the platform numbers them. */
object AudioModes {
  const val NORMAL: Int = 0
  const val RINGTONE: Int = 1
  const val IN_CALL: Int = 2
  const val IN_COMMUNICATION: Int = 3
  const val CALL_SCREENING: Int = 4
  const val CALL_REDIRECT: Int = 5
  const val COMMUNICATION_REDIRECT: Int = 6

  /**
   * Whether the phone is in or about a call: a cellular call, a VoIP call, a call ringing, being
   * screened or redirected. The platform mutes or ducks an alarm's sound there, so the ring beeps
   * into the call instead. Any other value (a mode this list lacks, an error) counts as no call:
   * a ring is never silenced on a guess.
   */
  fun inCall(mode: Int): Boolean = mode in RINGTONE..COMMUNICATION_REDIRECT
}

/** What the ring service plays. */
enum class Sound {
  /** the alarm tone in a loop, with vibration */
  TONE,

  /** a short, quieter beep into the call at intervals */
  IN_CALL,

  /** nothing: no ring sounds */
  NONE,
}

/** One step for the glue to carry out against the player, the vibrator and the service. */
sealed interface Cue {
  data object ToneOn : Cue

  data object ToneOff : Cue

  data object VibrateOn : Cue

  data object VibrateOff : Cue

  /** one in-call beep */
  data object Beep : Cue

  /** say [text] with the alarm's audio; the tone waits meanwhile */
  data class Speak(val text: String) : Cue

  /** stop speaking at once */
  data object Hush : Cue

  /** no ring sounds any more: release everything and stop the service */
  data object End : Cue
}

/**
 * The ring service's one sound for every ring in the book. The service calls [tick] about every
 * [TICK_MS] and whenever the book changed, with the rings sounding then, the phone's audio mode,
 * whether the ring may speak (the switch is on and a Chinese voice is ready) and whether the
 * voice is still speaking; the conductor says what to switch. With speech, every
 * [SPEAK_EVERY_MS] of tone the tone pauses for the rings' messages, then comes back. A value:
 * every tick returns the next conductor.
 */
data class Conductor(
  val sound: Sound = Sound.NONE,
  /** when the last in-call beep was played */
  val lastBeepAt: Long = 0,
  /** when the tone last began to play on its own (after its start or after the last speech) */
  val toneSince: Long = 0,
  /** when the voice began to speak, while the tone waits for it */
  val speakingSince: Long? = null,
) {
  fun tick(
    now: Long,
    rings: List<Sounding>,
    audioMode: Int,
    speech: Boolean = false,
    speaking: Boolean = false,
  ): Pair<Conductor, List<Cue>> {
    val live = rings.filter { it.limitAt > now }
    val wanted =
      when {
        live.isEmpty() -> Sound.NONE
        AudioModes.inCall(audioMode) -> Sound.IN_CALL
        else -> Sound.TONE
      }
    val cues = ArrayList<Cue>()
    if (wanted != sound && sound == Sound.TONE) {
      if (speakingSince != null) cues += Cue.Hush
      cues += listOf(Cue.ToneOff, Cue.VibrateOff)
    }
    return when (wanted) {
      Sound.NONE -> {
        cues += Cue.End
        Conductor(Sound.NONE, lastBeepAt) to cues
      }
      Sound.IN_CALL -> {
        // The first beep at once when a call begins, then one every IN_CALL_BEEP_MS.
        val due = sound != Sound.IN_CALL || now - lastBeepAt >= IN_CALL_BEEP_MS || now < lastBeepAt
        if (due) cues += Cue.Beep
        Conductor(Sound.IN_CALL, if (due) now else lastBeepAt) to cues
      }
      Sound.TONE -> {
        if (sound != Sound.TONE) {
          cues += listOf(Cue.ToneOn, Cue.VibrateOn)
          return Conductor(Sound.TONE, lastBeepAt, toneSince = now) to cues
        }
        val since = speakingSince
        when {
          since != null && !speech -> {
            cues += listOf(Cue.Hush, Cue.ToneOn)
            Conductor(Sound.TONE, lastBeepAt, toneSince = now) to cues
          }
          // Done, or a voice that never reports the end: the tone comes back either way.
          since != null && (!speaking || now - since >= MAX_SPEECH_MS || now < since) -> {
            cues += Cue.ToneOn
            Conductor(Sound.TONE, lastBeepAt, toneSince = now) to cues
          }
          since != null -> this to cues
          speech && (now - toneSince >= SPEAK_EVERY_MS || now < toneSince) -> {
            cues += listOf(Cue.ToneOff, Cue.Speak(RingSpeech.textOf(live)))
            Conductor(Sound.TONE, lastBeepAt, toneSince, speakingSince = now) to cues
          }
          else -> this to cues
        }
      }
    }
  }

  companion object {
    /** How often the service looks at the book and the call state while it rings. */
    const val TICK_MS: Long = 1_000L

    /** The interval of the in-call beep. */
    const val IN_CALL_BEEP_MS: Long = 4_000L

    /** How long the tone plays between two spoken messages. */
    const val SPEAK_EVERY_MS: Long = 8_000L

    /** The longest the tone waits for the voice. */
    const val MAX_SPEECH_MS: Long = 15_000L
  }
}

/** What a ring says when the phone speaks it, made from what the book holds of it. */
object RingSpeech {
  // The titles the app gives a timer's alarm: the spot's name, or the name and a phase text.
  private const val FLIP_SUFFIX = " · 正面到，请翻面"
  private const val BACK_SUFFIX = " · 背面烫完"

  /**
   * The message of one ring from its title: "{name} 正面到，请翻面" for a front side awaiting its
   * flip, "{name} 计时已到" for any other end (a single timer, a back side).
   */
  fun textOf(title: String): String {
    val trimmed = title.trim()
    return when {
      trimmed.endsWith(FLIP_SUFFIX) -> "${trimmed.removeSuffix(FLIP_SUFFIX).trim()} 正面到，请翻面".trim()
      trimmed.endsWith(BACK_SUFFIX) -> "${trimmed.removeSuffix(BACK_SUFFIX).trim()} 计时已到".trim()
      else -> "$trimmed 计时已到".trim()
    }
  }

  /** The messages of [rings] in one utterance, the latest begun first. */
  fun textOf(rings: List<Sounding>): String = rings.asReversed().joinToString("。") { textOf(it.armed.alarm.title) }

  /**
   * Whether a text-to-speech engine's answer to "is this language available"
   * (TextToSpeech.isLanguageAvailable) means it can speak it now: the language, perhaps with its
   * country and variant (0, 1, 2), not missing data (-1) or not supported (-2).
   */
  fun languageReady(availability: Int): Boolean = availability in 0..2
}
