package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals

private const val T = 1_767_225_600_000L

private fun ringAt(id: String, rangAt: Long) = Sounding(Armed(alarm(id, fireAt = rangAt), 1), rangAt)

/** Runs the conductor through (time, audio mode, rings) steps and lists the cues of each step. */
private fun play(vararg steps: Triple<Long, Int, List<Sounding>>): List<List<Cue>> {
  var conductor = Conductor()
  return steps.map { (now, mode, rings) ->
    val (next, cues) = conductor.tick(now, rings, mode)
    conductor = next
    cues
  }
}

fun conductorTests(): List<Case> = cases {
  val one = listOf(ringAt("a", T))

  test("a ring plays the tone and vibrates once, and the last ring's end stops both and the service") {
    val cues = play(Triple(T, AudioModes.NORMAL, one), Triple(T + 1_000, AudioModes.NORMAL, one), Triple(T + 2_000, AudioModes.NORMAL, emptyList()))
    assertEquals(
      listOf(listOf(Cue.ToneOn, Cue.VibrateOn), emptyList(), listOf(Cue.ToneOff, Cue.VibrateOff, Cue.End)),
      cues,
    )
  }

  test("a ring past its limit counts as none, even before the book has let it go") {
    val cues = play(Triple(T, AudioModes.NORMAL, one), Triple(T + Ringing.LIMIT_MS, AudioModes.NORMAL, one))
    assertEquals(listOf(Cue.ToneOff, Cue.VibrateOff, Cue.End), cues.last())
  }

  // audio mode during the call, what it is
  val calls =
    listOf(
      AudioModes.IN_CALL to "a cellular call",
      AudioModes.IN_COMMUNICATION to "a VoIP call",
      AudioModes.RINGTONE to "a call ringing",
      AudioModes.CALL_SCREENING to "a call being screened",
    )
  for ((mode, what) in calls) {
    test("during $what the tone gives way to a beep every few seconds, and comes back after it") {
      val beep = Conductor.IN_CALL_BEEP_MS
      val cues =
        play(
          Triple(T, AudioModes.NORMAL, one),
          Triple(T + 1_000, mode, one),
          Triple(T + 2_000, mode, one),
          Triple(T + 1_000 + beep - 1, mode, one),
          Triple(T + 1_000 + beep, mode, one),
          Triple(T + 9_000, AudioModes.NORMAL, one),
        )
      assertEquals(
        listOf(
          listOf(Cue.ToneOn, Cue.VibrateOn),
          listOf(Cue.ToneOff, Cue.VibrateOff, Cue.Beep),
          emptyList(),
          emptyList(),
          listOf(Cue.Beep),
          listOf(Cue.ToneOn, Cue.VibrateOn),
        ),
        cues,
      )
    }
  }

  test("a ring that begins during a call beeps at once; when the call ends after the ring, nothing plays") {
    val cues = play(Triple(T, AudioModes.IN_CALL, one), Triple(T + 1_000, AudioModes.IN_CALL, emptyList()), Triple(T + 2_000, AudioModes.NORMAL, emptyList()))
    assertEquals(listOf(listOf(Cue.Beep), listOf(Cue.End), listOf(Cue.End)), cues)
  }

  test("an audio mode the conductor does not know rings the tone, never silence") {
    for (mode in listOf(-2, -1, 7, 99)) {
      assertEquals(listOf(Cue.ToneOn, Cue.VibrateOn), play(Triple(T, mode, one)).single(), "mode $mode")
    }
  }

  test("the sound goes on while one of several rings remains") {
    val two = listOf(ringAt("a", T), ringAt("b", T + 20_000))
    val cues = play(Triple(T + 20_000, AudioModes.NORMAL, two), Triple(T + 30_000, AudioModes.NORMAL, two.drop(1)), Triple(T + 40_000, AudioModes.NORMAL, two.take(1)))
    assertEquals(listOf(listOf(Cue.ToneOn, Cue.VibrateOn), emptyList(), emptyList()), cues)
  }
}
