package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

fun alarmTests(): List<Case> = cases {
  test("checkedAlarm takes a whole-millisecond time and keeps the texts as given") {
    assertEquals(
      Alarm("spot.timer.a", 1_767_225_600_000, "窗台 · 正面", ""),
      checkedAlarm("spot.timer.a", 1_767_225_600_000.0, "窗台 · 正面", ""),
    )
  }

  val bad =
    listOf(
      "" to 1_000.0,
      "   " to 1_000.0,
      "spot.timer.a" to Double.NaN,
      "spot.timer.a" to Double.POSITIVE_INFINITY,
      "spot.timer.a" to 0.0,
      "spot.timer.a" to -5.0,
      "spot.timer.a" to 1e300,
    )
  for ((identifier, fireAt) in bad) {
    test("checkedAlarm refuses identifier '$identifier' at $fireAt") {
      assertFailsWith<IllegalArgumentException> { checkedAlarm(identifier, fireAt, "t", "b") }
    }
  }
}
