package com.kelvo.reliablealarm.core

/**
 * The alarms still to ring, the rings that may still be sounding, the answers the app has yet to
 * take, and the table of request codes handed out to identifiers.
 *
 * A code stays with its identifier while the alarm is in the book and while its ring notification
 * may still be on screen (that notification's intents use the code), so two identifiers never
 * share a code. Codes come from this table rather than from a hash: two identifiers with the same
 * hash would otherwise overwrite each other's system alarm. An identifier is either waiting in
 * [alarms] or ringing in [ringing], never both.
 *
 * The book is a value: every change returns a new book.
 */
class AlarmBook private constructor(
  /** the alarms still to ring, by identifier */
  val alarms: Map<String, Alarm>,
  /** alarms that have rung and may still be on screen, by identifier; answers apply to these */
  val ringing: Map<String, Alarm>,
  /** the request code of each identifier that holds one */
  val codes: Map<String, Int>,
  /** answers not yet taken by the app, oldest first */
  val answers: List<Answer>,
) {
  /** The request code held by [identifier], if any. */
  fun codeOf(identifier: String): Int? = codes[identifier]

  /**
   * Puts [alarm] into the book, replacing an alarm with the same identifier, and gives it a code.
   * A ring of that identifier is over: an answer to it would otherwise act on the new timer.
   */
  fun schedule(alarm: Alarm): Pair<AlarmBook, Armed> {
    val id = alarm.identifier
    val code = codes[id] ?: lowestFreeCode(codes.values.toSet())
    val book = copy(alarms = alarms + (id to alarm), ringing = ringing - id, codes = codes + (id to code))
    return book to Armed(alarm, code)
  }

  /** Drops the alarm or ring and releases its code; yields the code to disarm, if one was held. */
  fun cancel(identifier: String): Pair<AlarmBook, Int?> {
    val book = copy(alarms = alarms - identifier, ringing = ringing - identifier, codes = codes - identifier)
    return book to codes[identifier]
  }

  /**
   * What to do when the system delivers the alarm of [identifier] at [now]. A ringing alarm moves
   * to [ringing] and keeps its code, since its notification is about to be shown.
   */
  fun onFired(identifier: String, now: Long): FireDecision {
    val alarm = alarms[identifier] ?: return FireDecision.Ignore
    val code = codes.getValue(identifier)
    // A delivery well ahead of the time in the book belongs to an older registration: arm it anew.
    if (alarm.fireAt - now > EARLY_SLACK_MS) return FireDecision.Rearm(Armed(alarm, code))
    val book = copy(alarms = alarms - identifier, ringing = ringing + (identifier to alarm))
    return FireDecision.Ring(Armed(alarm, code), book)
  }

  /**
   * Applies [reply] to the ring of [identifier] given at [now]. Every reply ends the ring; "知道了"
   * and "再响 1 分" are recorded for the app with the end time of the alarm that rang, and "再响 1 分"
   * books the alarm again for [now] + [Ringing.SNOOZE_MS] under the same code. A reply to a ring
   * that is over (answered already, cancelled, replaced) changes nothing, so a second tap on a
   * stale button records nothing twice.
   */
  fun answer(identifier: String, reply: Reply, now: Long): AnswerOutcome {
    val rang = ringing[identifier] ?: return AnswerOutcome(this, null)
    val rest = ringing - identifier
    val action = reply.action ?: return AnswerOutcome(copy(ringing = rest), null)
    val spotId = spotIdOf(identifier)
    val recorded =
      if (spotId == null) {
        answers
      } else {
        (answers + Answer(spotId, action, rang.fireAt, now)).takeLast(Ringing.MAX_ANSWERS)
      }
    if (reply != Reply.SNOOZE) return AnswerOutcome(copy(ringing = rest, answers = recorded), null)
    val again = rang.copy(fireAt = now + Ringing.SNOOZE_MS)
    val book = copy(alarms = alarms + (identifier to again), ringing = rest, answers = recorded)
    return AnswerOutcome(book, Armed(again, codes.getValue(identifier)))
  }

  /** Hands out the recorded answers, oldest first; the returned book holds none. */
  fun takeAnswers(): Pair<AlarmBook, List<Answer>> = copy(answers = emptyList()) to answers

  /**
   * The plan for re-registering everything at [now] (after a boot, an update, a clock change, or
   * when the app asks): alarms still ahead are armed again; alarms whose time passed without
   * ringing ring at once if they passed within [Ringing.MISSED_WINDOW_MS], and are only counted as
   * missed if they passed earlier; rings whose notification is no longer in [shown] are over; and
   * codes of identifiers that neither have an alarm nor a ring notification in [shown] are
   * released. Applying the plan and restoring again yields the same arming and nothing to ring.
   */
  fun restore(now: Long, shown: Set<String>): RestorePlan {
    val (ahead, passed) = alarms.values.sortedBy { it.fireAt }.partition { it.fireAt > now }
    val (late, stale) = passed.partition { now - it.fireAt <= Ringing.MISSED_WINDOW_MS }
    val stillRinging = ringing.filterKeys { it in shown } + late.associateBy { it.identifier }
    val keep = ahead.map { it.identifier }.toSet() + stillRinging.keys + shown
    val released = codes.filterKeys { it !in keep }
    val waiting = ahead.associateBy { it.identifier }
    val book = copy(alarms = waiting, ringing = stillRinging, codes = codes - released.keys)
    return RestorePlan(
      book = book,
      arm = ahead.map { Armed(it, codes.getValue(it.identifier)) },
      ringNow = late.map { Armed(it, codes.getValue(it.identifier)) },
      missed = stale,
      released = released.values.sorted(),
    )
  }

  private fun copy(
    alarms: Map<String, Alarm> = this.alarms,
    ringing: Map<String, Alarm> = this.ringing,
    codes: Map<String, Int> = this.codes,
    answers: List<Answer> = this.answers,
  ): AlarmBook = AlarmBook(alarms, ringing, codes, answers)

  override fun equals(other: Any?): Boolean =
    other is AlarmBook &&
      other.alarms == alarms &&
      other.ringing == ringing &&
      other.codes == codes &&
      other.answers == answers

  override fun hashCode(): Int = listOf(alarms, ringing, codes, answers).hashCode()

  override fun toString(): String =
    "AlarmBook(alarms=$alarms, ringing=$ringing, codes=$codes, answers=$answers)"

  companion object {
    /** The first request code handed out; codes are positive. */
    const val FIRST_CODE: Int = 1

    /** How much earlier than its time a delivery may come and still ring. */
    const val EARLY_SLACK_MS: Long = 5_000

    /** A book with nothing in it. */
    val EMPTY: AlarmBook = AlarmBook(emptyMap(), emptyMap(), emptyMap(), emptyList())

    /**
     * Builds a book from stored parts and repairs what cannot hold: codes below [FIRST_CODE] and a
     * code claimed by a second identifier are dropped, a ring of an identifier that also waits as
     * an alarm is dropped (the alarm is the later state), and every alarm or ring without a code
     * gets a fresh one.
     */
    fun of(
      alarms: List<Alarm>,
      codes: List<Pair<String, Int>>,
      ringing: List<Alarm> = emptyList(),
      answers: List<Answer> = emptyList(),
    ): AlarmBook {
      val table = LinkedHashMap<String, Int>()
      val used = HashSet<Int>()
      for ((identifier, code) in codes) {
        if (code < FIRST_CODE || identifier in table || code in used) continue
        table[identifier] = code
        used += code
      }
      val waiting = LinkedHashMap<String, Alarm>()
      for (alarm in alarms) waiting[alarm.identifier] = alarm
      val rung = LinkedHashMap<String, Alarm>()
      for (alarm in ringing) if (alarm.identifier !in waiting) rung[alarm.identifier] = alarm
      for (identifier in waiting.keys + rung.keys) {
        if (identifier in table) continue
        val code = lowestFreeCode(used)
        table[identifier] = code
        used += code
      }
      return AlarmBook(waiting, rung, table, answers.takeLast(Ringing.MAX_ANSWERS))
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
  /** alarms whose time passed unrung within the missed window, earliest first: they ring now */
  val ringNow: List<Armed>,
  /** alarms whose time passed unrung longer ago, earliest first: one quiet summary counts them */
  val missed: List<Alarm>,
  /** codes no identifier holds any more; their registrations, if any, are to be removed */
  val released: List<Int>,
)
