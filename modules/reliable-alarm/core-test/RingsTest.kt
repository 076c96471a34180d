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

private fun AlarmBook.sounding(now: Long) = soundingRings(now).map { it.armed.alarm.identifier.removePrefix("spot.timer.") }

private data class AnswerCase(val answered: String, val reply: Reply, val rest: List<String>, val next: String)

private fun Sounding?.name() = this?.armed?.alarm?.identifier?.removePrefix("spot.timer.")

fun ringsTests(): List<Case> = cases {
  // answered, reply, rings still sounding afterwards (earliest begun first), the ring screen's next
  val answers =
    listOf(
      AnswerCase("c", Reply.STOP, listOf("a", "b"), "b"),
      AnswerCase("a", Reply.ACK, listOf("b", "c"), "c"),
      AnswerCase("b", Reply.SNOOZE, listOf("a", "c"), "c"),
    )
  for ((answered, reply, rest, next) in answers) {
    test("after $reply to ring $answered the sound goes on for $rest and the screen shows $next") {
      val now = T + 60_000
      val after = threeRinging().answer("spot.timer.$answered", reply, now).book
      assertEquals(rest, after.sounding(now))
      assertEquals(next, after.screenRing(now).name())
      assertSound(after)
    }
  }

  test("one ring after the other: each answer leaves the rest sounding, the last answer none") {
    var book = threeRinging()
    val left = ArrayList<List<String>>()
    for (id in listOf("c", "b", "a")) {
      book = book.answer("spot.timer.$id", Reply.ACK, T + 90_000).book
      left += book.sounding(T + 90_000)
    }
    assertEquals(listOf(listOf("a", "b"), listOf("a"), emptyList()), left)
    assertEquals(null, book.soundUntil(T + 90_000))
    assertEquals(listOf("c", "b", "a"), book.takeAnswers().second.map { it.spotId })
  }

  test("the sound lasts to the last limit: answering the latest of three leaves the earlier ones theirs") {
    // Answered "c", the latest begun; "a" reaches its limit first and "b" sounds on after it.
    val book = threeRinging().answer("spot.timer.c", Reply.ACK, T + 50_000).book
    assertEquals(T + 20_000 + Ringing.LIMIT_MS, book.soundUntil(T + 50_000))
    val afterA = T + Ringing.LIMIT_MS
    assertEquals(listOf("b"), book.sounding(afterA))
    assertEquals(listOf("a"), book.timedOut(afterA).map { it.name() })
    assertEquals(20_000, book.soundingRings(afterA).single().remainingMs(afterA))
    assertEquals(emptyList(), book.sounding(T + 20_000 + Ringing.LIMIT_MS))
    assertEquals(null, book.soundUntil(T + 20_000 + Ringing.LIMIT_MS))
  }

  test("a ring sounds whether or not its notification is still on screen") {
    // The shade opened, the body tapped, the screen turned off: none of these answers a ring.
    val book = threeRinging()
    assertEquals(listOf("a", "b", "c"), book.sounding(T + 60_000))
    assertEquals(listOf("a", "b", "c"), book.restore(T + 60_000, shown = emptySet()).book.sounding(T + 60_000))
  }

  test("cancelling the unlock after 打开 Kelvo shows the next ring that still sounds") {
    // The opener answers "c" with 停止 before asking for the unlock; "a" has had its ten minutes.
    val now = T + Ringing.LIMIT_MS + 1
    val opened = threeRinging().answer("spot.timer.c", Reply.STOP, now).book
    assertEquals("b", opened.screenRing(now).name())
    val last = opened.answer("spot.timer.b", Reply.STOP, now).book
    assertEquals(null, last.screenRing(now))
  }

  test("a ring that restore rings late counts its ten minutes from then, not from its alarm") {
    val restoredAt = T + 30 * 60_000
    val plan = bookOf(alarm("a", fireAt = T)).restore(restoredAt, shown = emptySet())
    assertEquals(listOf(restoredAt), plan.ringNow.map { it.rangAt })
    assertEquals(listOf("a"), plan.book.sounding(restoredAt + 9 * 60_000))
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

  // importance as Android numbers it (NONE 0 … DEFAULT 3, HIGH 4, MAX 5), and whether it can ring
  val channels = listOf(5 to true, 4 to true, 3 to false, 2 to false, 0 to false, -1000 to false)
  test("the ring channel can show a ring only at high importance") {
    for ((importance, can) in channels) {
      assertEquals(can, Ringing.channelCanRing(importance), "importance $importance")
    }
    assertTrue(Ringing.channelCanRing(Ringing.IMPORTANCE_HIGH))
    assertFalse(Ringing.channelCanRing(Ringing.IMPORTANCE_HIGH - 1))
  }
}
