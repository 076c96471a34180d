package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

private const val T = 1_767_225_600_000L

/** Rings "a", "b" and "c" that began at T, T + 20 s and T + 40 s, all still on screen. */
private fun threeRinging(): AlarmBook {
  var book = bookOf(alarm("a", fireAt = T), alarm("b", fireAt = T + 20_000), alarm("c", fireAt = T + 40_000))
  for ((id, at) in listOf("a" to T, "b" to T + 20_000, "c" to T + 40_000)) {
    book = (book.onFired("spot.timer.$id", at) as FireDecision.Ring).book
  }
  return book
}

private val ALL_SHOWN = setOf("spot.timer.a", "spot.timer.b", "spot.timer.c")

private fun AlarmBook.sounding(now: Long, shown: Set<String> = ALL_SHOWN) =
  soundingRings(now, shown).map { it.armed.alarm.identifier.removePrefix("spot.timer.") }

fun ringsTests(): List<Case> = cases {
  // answered, reply, rings posted again afterwards in posting order (the last holds the screen)
  val answers =
    listOf(
      Triple("c", Reply.STOP, listOf("a", "b")),
      Triple("a", Reply.ACK, listOf("b", "c")),
      Triple("b", Reply.SNOOZE, listOf("a", "c")),
    )
  for ((answered, reply, rest) in answers) {
    test("after $reply to ring $answered the others ring again, earliest begun first: $rest") {
      val now = T + 60_000
      val after = threeRinging().answer("spot.timer.$answered", reply, now).book
      assertEquals(rest, after.sounding(now, ALL_SHOWN - "spot.timer.$answered"))
      assertSound(after)
    }
  }

  test("one ring after the other: each answer leaves the rest, the last answer none") {
    var book = threeRinging()
    val left = ArrayList<List<String>>()
    for (id in listOf("c", "b", "a")) {
      book = book.answer("spot.timer.$id", Reply.ACK, T + 90_000).book
      left += book.sounding(T + 90_000)
    }
    assertEquals(listOf(listOf("a", "b"), listOf("a"), emptyList()), left)
    assertEquals(listOf("c", "b", "a"), book.takeAnswers().second.map { it.spotId })
  }

  test("a ring that is no longer on screen, or past its limit, is not posted again") {
    val book = threeRinging()
    assertEquals(listOf("a", "c"), book.sounding(T + 60_000, setOf("spot.timer.a", "spot.timer.c")))
    // "a" began at T and has had its ten minutes; "b" has 20 s left, and is told so.
    val late = T + Ringing.LIMIT_MS
    assertEquals(listOf("b", "c"), book.sounding(late))
    assertEquals(20_000, book.soundingRings(late, ALL_SHOWN).first().remainingMs(late))
    assertEquals(emptyList(), book.sounding(T + 40_000 + Ringing.LIMIT_MS))
  }

  test("a ring that restore rings late counts its ten minutes from then, not from its alarm") {
    val restoredAt = T + 30 * 60_000
    val plan = bookOf(alarm("a", fireAt = T)).restore(restoredAt, shown = emptySet())
    assertEquals(listOf(restoredAt), plan.ringNow.map { it.rangAt })
    assertEquals(listOf("a"), plan.book.sounding(restoredAt + 9 * 60_000, setOf("spot.timer.a")))
  }

  test("a waiting alarm, a replaced or a cancelled ring is not sounding") {
    val book = threeRinging()
    val replaced = book.schedule(alarm("a", fireAt = T + 600_000)).first
    val cancelled = book.cancel("spot.timer.b").first
    assertEquals(listOf("b", "c"), replaced.sounding(T + 60_000))
    assertEquals(listOf("a", "c"), cancelled.sounding(T + 60_000))
    assertEquals(null, replaced.ringStart("spot.timer.a"))
  }

  test("the limit of a ring ends that ring only, not a later ring of the same alarm") {
    val book = threeRinging()
    val ended = book.onRingLimit("spot.timer.a", T)
    assertEquals(listOf("b", "c"), ended.sounding(T + 60_000))
    assertEquals(emptyList(), ended.answers)
    assertSound(ended)
    // Snoozed and ringing again: the first ring's limit comes while the second one sounds.
    val snoozed = book.answer("spot.timer.a", Reply.SNOOZE, T + 30_000).book
    val again = (snoozed.onFired("spot.timer.a", T + 90_000) as FireDecision.Ring).book
    assertEquals(again, again.onRingLimit("spot.timer.a", T))
    assertEquals(T + 90_000, again.ringStart("spot.timer.a"))
    assertEquals(book.cancel("spot.timer.a").first.let { it.onRingLimit("spot.timer.a", T) }, book.cancel("spot.timer.a").first)
  }

  // importance as Android numbers it (NONE 0 … DEFAULT 3, HIGH 4, MAX 5), sound, can ring
  val channels =
    listOf(
      Triple(4, "content://settings/system/alarm_alert", true),
      Triple(5, "content://media/internal/audio/media/12", true),
      Triple(3, "content://settings/system/alarm_alert", false),
      Triple(2, "content://settings/system/alarm_alert", false),
      Triple(0, "content://settings/system/alarm_alert", false),
      Triple(-1000, "content://settings/system/alarm_alert", false),
      Triple(4, null, false),
      Triple(4, "", false),
    )
  test("the ring channel can ring only at high importance and with a sound") {
    for ((importance, sound, can) in channels) {
      assertEquals(can, Ringing.channelCanRing(importance, sound), "importance $importance, sound $sound")
    }
    assertTrue(Ringing.channelCanRing(Ringing.IMPORTANCE_HIGH, "x"))
    assertFalse(Ringing.channelCanRing(Ringing.IMPORTANCE_HIGH - 1, "x"))
  }
}
