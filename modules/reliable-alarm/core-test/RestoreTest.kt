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

  test("restore arms what is ahead, rings at once what passed unrung, and keeps the rings sounding") {
    val book = fixture()
    val plan = book.restore(NOW, shown = setOf("spot.timer.rungShown"))
    assertEquals(
      listOf("spot.timer.soon", "spot.timer.later"),
      plan.arm.map { it.alarm.identifier },
    )
    // Earliest begun first: the late alarms begin now, the rings kept their starts.
    assertEquals(
      listOf("spot.timer.missed", "spot.timer.due", "spot.timer.rungShown", "spot.timer.rungGone"),
      plan.ringNow.map { it.armed.alarm.identifier },
    )
    assertEquals(listOf(NOW, NOW, NOW + 5, NOW + 6), plan.ringNow.map { it.rangAt })
    assertEquals(setOf("spot.timer.soon", "spot.timer.later"), plan.book.alarms.keys)
    for (armed in plan.arm + plan.ringNow.map { it.armed }) {
      assertEquals(book.codeOf(armed.alarm.identifier), armed.requestCode)
    }
  }

  test("a reboot mid-ring rings again for the time left; a ring whose limit passed is counted") {
    // "a" began 9 minutes before the restore, "b" 11 minutes before: a reboot took both notifications.
    var book = bookOf(alarm("a", fireAt = NOW - 540_000), alarm("b", fireAt = NOW - 660_000), alarm("c", fireAt = NOW + 60_000))
    book = (book.onFired("spot.timer.a", NOW - 540_000) as FireDecision.Ring).book
    book = (book.onFired("spot.timer.b", NOW - 660_000) as FireDecision.Ring).book
    val plan = book.restore(NOW, shown = emptySet())
    assertEquals(listOf("spot.timer.a"), plan.ringNow.map { it.armed.alarm.identifier })
    assertEquals(60_000, plan.ringNow.single().remainingMs(NOW))
    assertEquals(listOf("spot.timer.b"), plan.missed.map { it.identifier })
    assertEquals(setOf("spot.timer.a"), plan.book.ringing.keys)
    assertEquals(listOf(book.codeOf("spot.timer.b")), plan.released)
    assertSound(plan.book)
  }

  test("restore releases only codes with neither an alarm, a ring nor a notification on screen") {
    var book = bookOf(alarm("over", fireAt = NOW - 700_000), alarm("overShown", fireAt = NOW - 700_000), alarm("ahead", fireAt = NOW + 9))
    book = (book.onFired("spot.timer.over", NOW - 700_000) as FireDecision.Ring).book
    book = (book.onFired("spot.timer.overShown", NOW - 700_000) as FireDecision.Ring).book
    val plan = book.restore(NOW, shown = setOf("spot.timer.overShown", "spot.timer.unknown"))
    // Both rings are over; the one whose notification is still up keeps its code for its buttons.
    assertEquals(listOf(book.codeOf("spot.timer.over")), plan.released)
    assertEquals(setOf("spot.timer.ahead", "spot.timer.overShown"), plan.book.codes.keys)
    assertSound(plan.book)
  }

  test("restoring twice arms the same alarms and keeps the same rings sounding") {
    val first = fixture().restore(NOW, shown = emptySet())
    val second = first.book.restore(NOW + 1_000, shown = emptySet())
    assertEquals(first.arm.drop(1), second.arm) // "soon" passed meanwhile and rings now
    assertEquals(
      (first.ringNow.map { it.armed } + first.arm.take(1)).map { it.alarm.identifier }.toSet(),
      second.ringNow.map { it.armed.alarm.identifier }.toSet(),
    )
    val third = second.book.restore(NOW + 1_000, shown = emptySet())
    assertEquals(second.arm, third.arm)
    assertEquals(second.ringNow, third.ringNow)
    assertEquals(second.book, third.book)
    assertEquals(emptyList(), third.missed)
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

  test("a ring stays answerable after a restore whether or not its notification is shown") {
    val plan = fixture().restore(NOW, shown = setOf("spot.timer.rungShown"))
    for (id in listOf("spot.timer.rungShown", "spot.timer.rungGone")) {
      assertEquals(1, plan.book.answer(id, Reply.ACK, NOW).book.answers.size, id)
    }
  }
}
