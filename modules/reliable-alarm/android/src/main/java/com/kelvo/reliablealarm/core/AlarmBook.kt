package com.kelvo.reliablealarm.core

/**
 * The alarms still to ring, and the table of request codes handed out to identifiers.
 *
 * A code stays with its identifier while the alarm is in the book and while its ring notification
 * may still be on screen (that notification's tap intent uses the code), so two identifiers never
 * share a code. Codes come from this table rather than from a hash: two identifiers with the same
 * hash would otherwise overwrite each other's system alarm.
 *
 * The book is a value: every change returns a new book.
 */
class AlarmBook private constructor(
  /** the alarms still to ring, by identifier */
  val alarms: Map<String, Alarm>,
  /** the request code of each identifier that holds one */
  val codes: Map<String, Int>,
) {
  /** The request code held by [identifier], if any. */
  fun codeOf(identifier: String): Int? = codes[identifier]

  /** Puts [alarm] into the book, replacing an alarm with the same identifier, and gives it a code. */
  fun schedule(alarm: Alarm): Pair<AlarmBook, Armed> {
    val code = codes[alarm.identifier] ?: lowestFreeCode(codes.values.toSet())
    val book = AlarmBook(alarms + (alarm.identifier to alarm), codes + (alarm.identifier to code))
    return book to Armed(alarm, code)
  }

  /** Drops the alarm and releases its code; yields the code the caller must disarm, if one was held. */
  fun cancel(identifier: String): Pair<AlarmBook, Int?> =
    AlarmBook(alarms - identifier, codes - identifier) to codes[identifier]

  /**
   * What to do when the system delivers the alarm of [identifier] at [now]. A ringing alarm leaves
   * the book but keeps its code, since its notification is about to be shown.
   */
  fun onFired(identifier: String, now: Long): FireDecision {
    val alarm = alarms[identifier] ?: return FireDecision.Ignore
    val code = codes.getValue(identifier)
    // A delivery well ahead of the time in the book belongs to an older registration: arm it anew.
    if (alarm.fireAt - now > EARLY_SLACK_MS) return FireDecision.Rearm(Armed(alarm, code))
    return FireDecision.Ring(Armed(alarm, code), AlarmBook(alarms - identifier, codes))
  }

  /**
   * The plan for re-registering everything at [now] (after a boot, an update, a clock change, or
   * when the app asks): alarms still ahead are armed again, alarms whose time passed without
   * ringing ring at once and leave the book, and codes of identifiers that neither have an alarm
   * nor a ring notification in [shown] are released. Applying the plan and restoring again yields
   * the same arming and nothing to ring.
   */
  fun restore(now: Long, shown: Set<String>): RestorePlan {
    val (ahead, missed) = alarms.values.sortedBy { it.fireAt }.partition { it.fireAt > now }
    val keep = ahead.map { it.identifier }.toSet() + missed.map { it.identifier } + shown
    val released = codes.filterKeys { it !in keep }
    val book = AlarmBook(ahead.associateBy { it.identifier }, codes - released.keys)
    return RestorePlan(
      book = book,
      arm = ahead.map { Armed(it, codes.getValue(it.identifier)) },
      ringNow = missed.map { Armed(it, codes.getValue(it.identifier)) },
      released = released.values.sorted(),
    )
  }

  override fun equals(other: Any?): Boolean =
    other is AlarmBook && other.alarms == alarms && other.codes == codes

  override fun hashCode(): Int = 31 * alarms.hashCode() + codes.hashCode()

  override fun toString(): String = "AlarmBook(alarms=$alarms, codes=$codes)"

  companion object {
    /** The first request code handed out; codes are positive. */
    const val FIRST_CODE: Int = 1

    /** How much earlier than its time a delivery may come and still ring. */
    const val EARLY_SLACK_MS: Long = 5_000

    /** A book with no alarms and no codes. */
    val EMPTY: AlarmBook = AlarmBook(emptyMap(), emptyMap())

    /**
     * Builds a book from stored parts and repairs what cannot hold: codes below [FIRST_CODE] and a
     * code claimed by a second identifier are dropped, and every alarm without a code gets a fresh one.
     */
    fun of(alarms: List<Alarm>, codes: List<Pair<String, Int>>): AlarmBook {
      val table = LinkedHashMap<String, Int>()
      val used = HashSet<Int>()
      for ((identifier, code) in codes) {
        if (code < FIRST_CODE || identifier in table || code in used) continue
        table[identifier] = code
        used += code
      }
      val byIdentifier = LinkedHashMap<String, Alarm>()
      for (alarm in alarms) byIdentifier[alarm.identifier] = alarm
      for (identifier in byIdentifier.keys) {
        if (identifier in table) continue
        val code = lowestFreeCode(used)
        table[identifier] = code
        used += code
      }
      return AlarmBook(byIdentifier, table)
    }

    private fun lowestFreeCode(used: Set<Int>): Int {
      var code = FIRST_CODE
      while (code in used) code++
      return code
    }
  }
}

/** What the alarm receiver does with a delivery. */
sealed interface FireDecision {
  /** Show the ring notification, then keep [book]. */
  data class Ring(val armed: Armed, val book: AlarmBook) : FireDecision

  /** Too early: register the alarm again; the book is unchanged. */
  data class Rearm(val armed: Armed) : FireDecision

  /** The alarm was cancelled meanwhile: nothing rings. */
  data object Ignore : FireDecision
}

/** The outcome of [AlarmBook.restore]: the book to keep and the system work to do. */
data class RestorePlan(
  val book: AlarmBook,
  /** alarms to register again, earliest first */
  val arm: List<Armed>,
  /** alarms whose time passed while nothing could ring, earliest first */
  val ringNow: List<Armed>,
  /** codes no identifier holds any more; their registrations, if any, are to be removed */
  val released: List<Int>,
)
