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
      plan.ringNow.map { it.alarm.identifier },
    )
    assertEquals(setOf("spot.timer.soon", "spot.timer.later"), plan.book.alarms.keys)
    for (armed in plan.arm + plan.ringNow) {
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
    assertEquals(first.arm.take(1), second.ringNow)
    val third = second.book.restore(NOW + 1_000, shown = emptySet())
    assertEquals(second.arm, third.arm)
    assertEquals(emptyList(), third.ringNow)
    assertEquals(second.book.alarms, third.book.alarms)
  }

  test("restoring an empty book does nothing") {
    assertEquals(
      RestorePlan(AlarmBook.EMPTY, emptyList(), emptyList(), emptyList()),
      AlarmBook.EMPTY.restore(NOW, setOf("spot.timer.a")),
    )
  }
}
