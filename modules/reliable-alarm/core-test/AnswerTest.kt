package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals
import kotlin.test.assertNull

private const val END = 1_767_225_660_000L
private const val ANSWERED = END + 42_000

/** "a" rang at END and still rings; "b" waits for later. */
private fun ringingBook(): AlarmBook {
  val book =
    bookOf(alarm("a", fireAt = END, title = "窗台 · 正面到，请翻面"), alarm("b", fireAt = END + 600_000))
  return (book.onFired("spot.timer.a", END) as FireDecision.Ring).book
}

fun answerTests(): List<Case> = cases {
  test("a ring moves the alarm from waiting to ringing and keeps its code") {
    val before = bookOf(alarm("a", fireAt = END))
    val book = (before.onFired("spot.timer.a", END) as FireDecision.Ring).book
    assertEquals(emptyMap(), book.alarms)
    assertEquals(setOf("spot.timer.a"), book.ringing.keys)
    assertEquals(before.codeOf("spot.timer.a"), book.codeOf("spot.timer.a"))
  }

  // reply, answer recorded for the app, time of the alarm booked again (null: none)
  val replies =
    listOf(
      Triple(Reply.STOP, null, null),
      Triple(Reply.ACK, Answer("a", AnswerAction.ACK, END, ANSWERED), null),
      Triple(Reply.SNOOZE, Answer("a", AnswerAction.SNOOZE, END, ANSWERED), ANSWERED + 60_000),
    )
  for ((reply, recorded, again) in replies) {
    test("$reply ends the ring, records ${recorded?.action} and books again at $again") {
      val book = ringingBook()
      val (after, rearm) = book.answer("spot.timer.a", reply, ANSWERED)
      assertEquals(emptyMap(), after.ringing)
      assertEquals(listOfNotNull(recorded), after.answers)
      assertEquals(again, rearm?.alarm?.fireAt)
      assertEquals(again, after.alarms["spot.timer.a"]?.fireAt)
      assertEquals(book.alarms.getValue("spot.timer.b"), after.alarms.getValue("spot.timer.b"))
      if (rearm != null) {
        // The same alarm under the same code, so the ring notification and its buttons still match.
        assertEquals(book.codeOf("spot.timer.a"), rearm.requestCode)
        assertEquals("窗台 · 正面到，请翻面", rearm.alarm.title)
        assertEquals(rearm.alarm, after.alarms["spot.timer.a"])
      }
      assertSound(after)
    }
  }

  test("a second reply to the same ring, or one to an alarm that never rang, changes nothing") {
    val (once, _) = ringingBook().answer("spot.timer.a", Reply.ACK, ANSWERED)
    for ((identifier, reply) in listOf("spot.timer.a" to Reply.SNOOZE, "spot.timer.b" to Reply.ACK)) {
      assertEquals(AnswerOutcome(once, null), once.answer(identifier, reply, ANSWERED + 1_000))
    }
  }

  test("a ring that the app replaced or cancelled meanwhile takes no answer") {
    val replaced = ringingBook().schedule(alarm("a", fireAt = END + 300_000)).first
    val cancelled = ringingBook().cancel("spot.timer.a").first
    for (book in listOf(replaced, cancelled)) {
      assertEquals(emptyMap(), book.ringing)
      val (after, rearm) = book.answer("spot.timer.a", Reply.SNOOZE, ANSWERED)
      assertEquals(book, after)
      assertNull(rearm)
    }
    assertEquals(END + 300_000, replaced.alarms.getValue("spot.timer.a").fireAt)
  }

  test("a snoozed ring rings again and its answer carries the new end time") {
    val (snoozed, rearm) = ringingBook().answer("spot.timer.a", Reply.SNOOZE, ANSWERED)
    val again = requireNotNull(rearm).alarm.fireAt
    val rang = (snoozed.onFired("spot.timer.a", again) as FireDecision.Ring).book
    val (acked, _) = rang.answer("spot.timer.a", Reply.ACK, again + 5_000)
    val (emptied, taken) = acked.takeAnswers()
    assertEquals(
      listOf(
        Answer("a", AnswerAction.SNOOZE, END, ANSWERED),
        Answer("a", AnswerAction.ACK, ANSWERED + 60_000, ANSWERED + 65_000),
      ),
      taken,
    )
    assertEquals(emptyList(), emptied.answers)
    assertEquals(emptyList(), emptied.takeAnswers().second)
  }

  test("an identifier that names no spot snoozes but is not reported") {
    val other = Alarm("kitchen.timer", END, "t", "b")
    val rang = (bookOf(other).onFired("kitchen.timer", END) as FireDecision.Ring).book
    val (after, rearm) = rang.answer("kitchen.timer", Reply.SNOOZE, ANSWERED)
    assertEquals(ANSWERED + 60_000, rearm?.alarm?.fireAt)
    assertEquals(emptyList(), after.answers)
  }

  test("answers beyond the limit drop the oldest") {
    var book = AlarmBook.EMPTY
    repeat(Ringing.MAX_ANSWERS + 3) { n ->
      book = book.schedule(alarm("s$n", fireAt = END + n)).first
      book = (book.onFired("spot.timer.s$n", END + n) as FireDecision.Ring).book
      book = book.answer("spot.timer.s$n", Reply.ACK, ANSWERED + n).book
    }
    assertEquals(Ringing.MAX_ANSWERS, book.answers.size)
    assertEquals("s3", book.answers.first().spotId)
    assertEquals("s${Ringing.MAX_ANSWERS + 2}", book.answers.last().spotId)
  }

  test("the app reads an answer under exactly these names, spot id without the prefix") {
    val ids = listOf("spot.timer.x", "spot.timer.", "timer.x", "spot.pickup.x")
    assertEquals(listOf("x", null, null, null), ids.map(::spotIdOf))
    assertEquals(
      mapOf("spotId" to "x", "action" to "snooze", "endAt" to END.toDouble(), "answeredAt" to ANSWERED.toDouble()),
      Answer("x", AnswerAction.SNOOZE, END, ANSWERED).toWire(),
    )
  }
}
