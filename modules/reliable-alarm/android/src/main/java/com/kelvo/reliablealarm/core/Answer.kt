package com.kelvo.reliablealarm.core

/** What the member of staff did with a ring, on the lock screen or in the ring notification. */
enum class Reply(
  /** what the app is told; null for a reply that only silences */
  val action: AnswerAction?,
) {
  /** "停止": silences the ring; the app hears nothing of it. */
  STOP(null),

  /** "再响 1 分": rings again in a minute, even if the app never opens. */
  SNOOZE(AnswerAction.SNOOZE),

  /** "知道了": the board has been seen to. */
  ACK(AnswerAction.ACK),
}

/** An answer the app acts on, under the name it reads. */
enum class AnswerAction(val wire: String) {
  SNOOZE("snooze"),
  ACK("ack");

  companion object {
    fun fromWire(text: String): AnswerAction? = entries.firstOrNull { it.wire == text }
  }
}

/**
 * An answer recorded for the app: the spot, what was done, the end time of the alarm that rang
 * (so the app can tell whether the spot has changed since) and when the answer was given.
 */
data class Answer(val spotId: String, val action: AnswerAction, val endAt: Long, val answeredAt: Long) {
  /** The form handed to JavaScript; times as doubles, which hold every millisecond time exactly. */
  fun toWire(): Map<String, Any> =
    mapOf(
      "spotId" to spotId,
      "action" to action.wire,
      "endAt" to endAt.toDouble(),
      "answeredAt" to answeredAt.toDouble(),
    )
}

/** The outcome of [AlarmBook.answer]: the book to keep and, after a snooze, the alarm to register. */
data class AnswerOutcome(val book: AlarmBook, val rearm: Armed?)

/** How identifiers of spot timers begin; the rest is the spot's id. */
const val SPOT_TIMER_PREFIX: String = "spot.timer."

/** The spot id of a timer alarm's identifier, or null for an identifier that names no spot. */
fun spotIdOf(identifier: String): String? {
  if (!identifier.startsWith(SPOT_TIMER_PREFIX)) return null
  return identifier.substring(SPOT_TIMER_PREFIX.length).ifEmpty { null }
}
