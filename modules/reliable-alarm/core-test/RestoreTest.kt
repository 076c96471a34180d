package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals

private const val NOW = 1_767_225_600_000L

fun restoreTests(): List<Case> = cases {
  // Alarms ahead, one due at this very millisecond, one missed, and two codes left from rung alarms.
  fun fixture(): AlarmBook {
    val book =
      bookOf(
        alarm("later", fireAt = NOW + 600_000),
        alarm("missed", fireAt = NOW - 3_600_000),
        alarm("soon", fireAt = NOW + 1),
        alarm("due", fireAt = NOW),
        alarm("rungShown", fireAt = NOW + 5),
        alarm("rungGone", fireAt = NOW + 6),
      )
    val shown = (book.onFired("spot.timer.rungShown", NOW + 5) as FireDecision.Ring).book
    return (shown.onFired("spot.timer.rungGone", NOW + 6) as FireDecision.Ring).book
  }

  test("restore arms what is ahead and rings at once what passed without ringing, earliest first") {
    val book = fixture()
    val plan = book.restore(NOW, shown = setOf("spot.timer.rungShown"))
    assertEquals(
      listOf("spot.timer.soon", "spot.timer.later"),
      plan.arm.map { it.alarm.identifier },
    )
    assertEquals(
      listOf("spot.timer.missed", "spot.timer.due"),
      plan.ringNow.map { it.armed.alarm.identifier },
    )
    assertEquals(setOf("spot.timer.soon", "spot.timer.later"), plan.book.alarms.keys)
    for (armed in plan.arm + plan.ringNow.map { it.armed }) {
      assertEquals(book.codeOf(armed.alarm.identifier), armed.requestCode)
    }
  }

  test("restore releases only codes with neither an alarm nor a notification on screen") {
    val book = fixture()
    val plan = book.restore(NOW, shown = setOf("spot.timer.rungShown", "spot.timer.unknown"))
    assertEquals(listOf(book.codeOf("spot.timer.rungGone")), plan.released)
    assertEquals(
      setOf("spot.timer.later", "spot.timer.soon", "spot.timer.missed", "spot.timer.due", "spot.timer.rungShown"),
      plan.book.codes.keys,
    )
    assertSound(plan.book)
  }

  test("restoring twice arms the same alarms and rings nothing the second time") {
    val first = fixture().restore(NOW, shown = emptySet())
    val second = first.book.restore(NOW + 1_000, shown = emptySet())
    assertEquals(first.arm.drop(1), second.arm) // "soon" passed meanwhile
    assertEquals(first.arm.take(1), second.ringNow.map { it.armed })
    val third = second.book.restore(NOW + 1_000, shown = emptySet())
    assertEquals(second.arm, third.arm)
    assertEquals(emptyList(), third.ringNow)
    assertEquals(second.book.alarms, third.book.alarms)
  }

  test("restoring an empty book does nothing") {
    assertEquals(
      RestorePlan(AlarmBook.EMPTY, emptyList(), emptyList(), emptyList(), emptyList()),
      AlarmBook.EMPTY.restore(NOW, setOf("spot.timer.a")),
    )
  }

  // missed by, in ms, and whether it still rings (else only the quiet summary counts it)
  val window =
    listOf(
      0L to true,
      1L to true,
      Ringing.MISSED_WINDOW_MS - 1 to true,
      Ringing.MISSED_WINDOW_MS to true,
      Ringing.MISSED_WINDOW_MS + 1 to false,
      3 * 86_400_000L to false,
    )
  for ((missedBy, rings) in window) {
    test("an alarm missed by $missedBy ms ${if (rings) "rings" else "is only counted"} on restore") {
      val book = bookOf(alarm("m", fireAt = NOW - missedBy), alarm("ahead", fireAt = NOW + 60_000))
      val plan = book.restore(NOW, shown = emptySet())
      assertEquals(if (rings) listOf("spot.timer.m") else emptyList(), plan.ringNow.map { it.armed.alarm.identifier })
      assertEquals(if (rings) emptyList() else listOf("spot.timer.m"), plan.missed.map { it.identifier })
      assertEquals(listOf("spot.timer.ahead"), plan.arm.map { it.alarm.identifier })
      // A counted alarm is done with: it leaves the book and its code is released.
      assertEquals(rings, plan.book.codeOf("spot.timer.m") != null)
      assertEquals(if (rings) emptyList() else listOf(book.codeOf("spot.timer.m")), plan.released)
      assertEquals(if (rings) setOf("spot.timer.m") else emptySet(), plan.book.ringing.keys)
    }
  }

  test("after a night off, stale alarms are counted together and the recent ones ring") {
    val book =
      bookOf(
        alarm("evening", fireAt = NOW - 12 * 3_600_000L),
        alarm("late", fireAt = NOW - 2 * 3_600_000L),
        alarm("justNow", fireAt = NOW - 300_000),
        alarm("night", fireAt = NOW - 5 * 3_600_000L),
      )
    val plan = book.restore(NOW, shown = emptySet())
    assertEquals(listOf("spot.timer.evening", "spot.timer.night", "spot.timer.late"), plan.missed.map { it.identifier })
    assertEquals(listOf("spot.timer.justNow"), plan.ringNow.map { it.armed.alarm.identifier })
  }

  test("a ring stays answerable while its notification is shown and ends when it is gone") {
    val book = fixture()
    assertEquals(setOf("spot.timer.rungShown", "spot.timer.rungGone"), book.ringing.keys)
    val plan = book.restore(NOW, shown = setOf("spot.timer.rungShown"))
    assertEquals(setOf("spot.timer.rungShown", "spot.timer.missed", "spot.timer.due"), plan.book.ringing.keys)
    assertEquals(plan.book, plan.book.answer("spot.timer.rungGone", Reply.ACK, NOW).book)
    assertEquals(1, plan.book.answer("spot.timer.rungShown", Reply.ACK, NOW).book.answers.size)
  }
}
