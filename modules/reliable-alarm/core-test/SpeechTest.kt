package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals

private const val T = 1_767_225_600_000L

private fun ringOf(title: String, rangAt: Long) =
  Sounding(Armed(Alarm("spot.timer.$title", rangAt, title, "计时结束，该去查看这个点位了"), 1), rangAt)

/** One tick: time, audio mode, rings, whether speech may play, whether the voice still speaks. */
private data class Step(
  val at: Long,
  val rings: List<Sounding>,
  val speech: Boolean = true,
  val speaking: Boolean = false,
  val mode: Int = AudioModes.NORMAL,
)

private fun play(vararg steps: Step): List<List<Cue>> {
  var conductor = Conductor()
  return steps.map { step ->
    val (next, cues) = conductor.tick(step.at, step.rings, step.mode, step.speech, step.speaking)
    conductor = next
    cues
  }
}

fun speechTests(): List<Case> = cases {
  // the alarm title the app books, what the phone says
  val titles =
    listOf(
      "窗台" to "窗台 计时已到",
      "窗台 · 正面到，请翻面" to "窗台 正面到，请翻面",
      "窗台 · 背面烫完" to "窗台 计时已到",
      "长桌 2 号 · 正面到，请翻面" to "长桌 2 号 正面到，请翻面",
      // A name that only contains a phase text is still the name.
      "正面到，请翻面" to "正面到，请翻面 计时已到",
      "  窗台  " to "窗台 计时已到",
      "" to "计时已到",
    )
  test("what a ring says comes from its booked title") {
    for ((title, said) in titles) assertEquals(said, RingSpeech.textOf(title), "title '$title'")
  }

  test("several rings are said in one message, the latest begun first") {
    val rings = listOf(ringOf("窗台", T), ringOf("长桌 · 正面到，请翻面", T + 20_000))
    assertEquals("长桌 正面到，请翻面。窗台 计时已到", RingSpeech.textOf(rings))
  }

  test("an engine's language answer means ready only for the language with or without its country") {
    val answers = listOf(2 to true, 1 to true, 0 to true, -1 to false, -2 to false, 3 to false)
    for ((answer, ready) in answers) assertEquals(ready, RingSpeech.languageReady(answer), "answer $answer")
  }

  val one = listOf(ringOf("窗台", T))
  val every = Conductor.SPEAK_EVERY_MS

  test("with speech the tone pauses every 8 s for the message and comes back when it is said") {
    val cues =
      play(
        Step(T, one),
        Step(T + every - 1, one),
        Step(T + every, one),
        Step(T + every + 1_000, one, speaking = true),
        Step(T + every + 2_000, one, speaking = false),
        Step(T + 2 * every + 1_999, one),
        Step(T + 2 * every + 2_000, one),
      )
    assertEquals(
      listOf(
        listOf(Cue.ToneOn, Cue.VibrateOn),
        emptyList(),
        listOf(Cue.ToneOff, Cue.Speak("窗台 计时已到")),
        emptyList(),
        listOf(Cue.ToneOn),
        emptyList(),
        listOf(Cue.ToneOff, Cue.Speak("窗台 计时已到")),
      ),
      cues,
    )
  }

  test("without speech (switch off, or no Chinese voice) the ring is the tone alone") {
    val cues = play(Step(T, one, speech = false), Step(T + every, one, speech = false), Step(T + 3 * every, one, speech = false))
    assertEquals(listOf(listOf(Cue.ToneOn, Cue.VibrateOn), emptyList(), emptyList()), cues)
  }

  test("a voice that never reports its end holds the tone back no longer than the limit") {
    val cues =
      play(
        Step(T, one),
        Step(T + every, one),
        Step(T + every + Conductor.MAX_SPEECH_MS - 1, one, speaking = true),
        Step(T + every + Conductor.MAX_SPEECH_MS, one, speaking = true),
      )
    assertEquals(listOf(emptyList<Cue>(), listOf(Cue.ToneOn)), cues.takeLast(2))
  }

  test("speaking stops at once when the switch goes off, a call begins or the last ring is answered") {
    val speaking = arrayOf(Step(T, one), Step(T + every, one))
    val switchedOff = play(*speaking, Step(T + every + 500, one, speech = false, speaking = true)).last()
    val call = play(*speaking, Step(T + every + 500, one, speaking = true, mode = AudioModes.IN_CALL)).last()
    val answered = play(*speaking, Step(T + every + 500, emptyList(), speaking = true)).last()
    assertEquals(listOf(Cue.Hush, Cue.ToneOn), switchedOff)
    assertEquals(listOf(Cue.Hush, Cue.ToneOff, Cue.VibrateOff, Cue.Beep), call)
    assertEquals(listOf(Cue.Hush, Cue.ToneOff, Cue.VibrateOff, Cue.End), answered)
  }

  test("only rings still within their limit are said") {
    val two = listOf(ringOf("窗台", T - Ringing.LIMIT_MS + every), ringOf("长桌", T))
    val cues = play(Step(T, two), Step(T + every, two))
    assertEquals(listOf(Cue.ToneOff, Cue.Speak("长桌 计时已到")), cues.last())
  }
}
