package com.kelvo.reliablealarm.core

/** One alarm as the book keeps it: what rings, and when (ms since the epoch). */
data class Alarm(
  val identifier: String,
  val fireAt: Long,
  val title: String,
  val body: String,
)

/** An alarm together with the request code of its system registration. */
data class Armed(val alarm: Alarm, val requestCode: Int)

/**
 * Checks what the app hands over and turns it into an [Alarm]; throws [IllegalArgumentException]
 * with a short reason when the alarm could not mean anything to the system.
 */
fun checkedAlarm(identifier: String, fireAt: Double, title: String, body: String): Alarm {
  require(identifier.isNotBlank()) { "闹钟标识为空" }
  // JavaScript hands over a number; NaN, infinities and times before the epoch are caller faults.
  require(fireAt.isFinite() && fireAt > 0 && fireAt < Long.MAX_VALUE.toDouble()) { "闹钟时间无效" }
  return Alarm(identifier, fireAt.toLong(), title, body)
}
