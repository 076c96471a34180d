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

  /** no ring sounds any more: release everything and stop the service */
  data object End : Cue
}

/**
 * The ring service's one sound for every ring in the book. The service calls [tick] about every
 * [TICK_MS] and whenever the book changed, with the rings sounding then and the phone's audio
 * mode; the conductor says what to switch. A value: every tick returns the next conductor.
 */
data class Conductor(
  val sound: Sound = Sound.NONE,
  /** when the last in-call beep was played */
  val lastBeepAt: Long = 0,
) {
  fun tick(now: Long, rings: List<Sounding>, audioMode: Int): Pair<Conductor, List<Cue>> {
    val wanted =
      when {
        rings.none { it.limitAt > now } -> Sound.NONE
        AudioModes.inCall(audioMode) -> Sound.IN_CALL
        else -> Sound.TONE
      }
    val cues = ArrayList<Cue>()
    if (wanted != sound && sound == Sound.TONE) cues += listOf(Cue.ToneOff, Cue.VibrateOff)
    return when (wanted) {
      Sound.NONE -> {
        cues += Cue.End
        Conductor(Sound.NONE, lastBeepAt) to cues
      }
      Sound.TONE -> {
        if (sound != Sound.TONE) cues += listOf(Cue.ToneOn, Cue.VibrateOn)
        Conductor(Sound.TONE, lastBeepAt) to cues
      }
      Sound.IN_CALL -> {
        // The first beep at once when a call begins, then one every IN_CALL_BEEP_MS.
        val due = sound != Sound.IN_CALL || now - lastBeepAt >= IN_CALL_BEEP_MS || now < lastBeepAt
        if (due) cues += Cue.Beep
        Conductor(Sound.IN_CALL, if (due) now else lastBeepAt) to cues
      }
    }
  }

  companion object {
    /** How often the service looks at the book and the call state while it rings. */
    const val TICK_MS: Long = 1_000L

    /** The interval of the in-call beep. */
    const val IN_CALL_BEEP_MS: Long = 4_000L
  }
}
