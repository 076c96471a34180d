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
  /** alarms that have begun to ring and were neither answered nor timed out, by identifier */
  val ringing: Map<String, Alarm>,
  /** the request code of each identifier that holds one */
  val codes: Map<String, Int>,
  /** answers not yet taken by the app, oldest first */
  val answers: List<Answer>,
  /** when each ring in [ringing] began to sound; a ring without an entry began at its alarm's time */
  val rangAt: Map<String, Long>,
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
    val book =
      copy(alarms = alarms + (id to alarm), ringing = ringing - id, codes = codes + (id to code), rangAt = rangAt - id)
    return book to Armed(alarm, code)
  }

  /** Drops the alarm or ring and releases its code; yields the code to disarm, if one was held. */
  fun cancel(identifier: String): Pair<AlarmBook, Int?> {
    val book =
      copy(
        alarms = alarms - identifier,
        ringing = ringing - identifier,
        codes = codes - identifier,
        rangAt = rangAt - identifier,
      )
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
    val book =
      copy(alarms = alarms - identifier, ringing = ringing + (identifier to alarm), rangAt = rangAt + (identifier to now))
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
    val starts = rangAt - identifier
    val action = reply.action ?: return AnswerOutcome(copy(ringing = rest, rangAt = starts), null)
    val spotId = spotIdOf(identifier)
    val recorded =
      if (spotId == null) {
        answers
      } else {
        (answers + Answer(spotId, action, rang.fireAt, now)).takeLast(Ringing.MAX_ANSWERS)
      }
    if (reply != Reply.SNOOZE) return AnswerOutcome(copy(ringing = rest, answers = recorded, rangAt = starts), null)
    val again = rang.copy(fireAt = now + Ringing.SNOOZE_MS)
    val book = copy(alarms = alarms + (identifier to again), ringing = rest, answers = recorded, rangAt = starts)
    return AnswerOutcome(book, Armed(again, codes.getValue(identifier)))
  }

  /** Hands out the recorded answers, oldest first; the returned book holds none. */
  fun takeAnswers(): Pair<AlarmBook, List<Answer>> = copy(answers = emptyList()) to answers

  /**
   * The plan for re-registering everything at [now] (after a boot, an update, a clock change, or
   * when the app asks): alarms still ahead are armed again; alarms whose time passed without
   * ringing ring at once if they passed within [Ringing.MISSED_WINDOW_MS], and are only counted as
   * missed if they passed earlier. A ring in the book sounds on for the time its limit leaves it,
   * whether or not its notification survived (a reboot takes every notification away); a ring
   * whose limit passed meanwhile, unanswered, is counted as missed. Codes of identifiers that
   * neither have an alarm or a ring nor a ring notification in [shown] are released. Applying the
   * plan and restoring again yields the same arming, and only the rings still sounding.
   */
  fun restore(now: Long, shown: Set<String>): RestorePlan {
    val (ahead, passed) = alarms.values.sortedBy { it.fireAt }.partition { it.fireAt > now }
    val (late, stale) = passed.partition { now - it.fireAt <= Ringing.MISSED_WINDOW_MS }
    val rings = ringing.values.mapNotNull { alarm -> ringStart(alarm.identifier)?.let { alarm to it } }
    val (onGoing, timedOut) = rings.partition { (_, rangAt) -> rangAt + Ringing.LIMIT_MS > now }
    val stillRinging = onGoing.associate { (alarm, _) -> alarm.identifier to alarm } + late.associateBy { it.identifier }
    val starts = onGoing.associate { (alarm, rangAt) -> alarm.identifier to rangAt } + late.associate { it.identifier to now }
    val keep = ahead.map { it.identifier }.toSet() + stillRinging.keys + shown
    val released = codes.filterKeys { it !in keep }
    val waiting = ahead.associateBy { it.identifier }
    val book = copy(alarms = waiting, ringing = stillRinging, codes = codes - released.keys, rangAt = starts)
    val sounding =
      onGoing.map { (alarm, rangAt) -> Sounding(Armed(alarm, codes.getValue(alarm.identifier)), rangAt) } +
        late.map { Sounding(Armed(it, codes.getValue(it.identifier)), now) }
    return RestorePlan(
      book = book,
      arm = ahead.map { Armed(it, codes.getValue(it.identifier)) },
      ringNow = sounding.sortedWith(RING_ORDER),
      missed = (stale + timedOut.map { it.first }).sortedBy { it.fireAt },
      released = released.values.sorted(),
    )
  }

  /** When the ring of [identifier] began, if it rings. */
  fun ringStart(identifier: String): Long? = ringing[identifier]?.let { rangAt[identifier] ?: it.fireAt }

  /**
   * The rings sounding at [now]: every ring in the book whose limit has not passed, whether its
   * notification is on screen or not (the ring service plays one sound for all of them, so no
   * ring's sound hangs on another's notification). Earliest begun first; the ring screen shows the
   * last, the latest begun.
   */
  fun soundingRings(now: Long): List<Sounding> =
    ringing.values
      .mapNotNull { alarm ->
        val start = ringStart(alarm.identifier) ?: return@mapNotNull null
        val code = codes[alarm.identifier] ?: return@mapNotNull null
        Sounding(Armed(alarm, code), start).takeIf { it.limitAt > now }
      }
      .sortedWith(RING_ORDER)

  /** The ring the ring screen shows at [now]: the latest begun that still sounds, if any. */
  fun screenRing(now: Long): Sounding? = soundingRings(now).lastOrNull()

  /** Until when the one sound plays, as the book stands at [now]: the last limit of a sounding ring. */
  fun soundUntil(now: Long): Long? = soundingRings(now).maxOfOrNull { it.limitAt }

  /** Rings in the book whose limit passed by [now] unanswered; each is to end as a "停止" would. */
  fun timedOut(now: Long): List<Sounding> =
    ringing.values
      .mapNotNull { alarm ->
        val start = ringStart(alarm.identifier) ?: return@mapNotNull null
        val code = codes[alarm.identifier] ?: return@mapNotNull null
        Sounding(Armed(alarm, code), start).takeIf { it.limitAt <= now }
      }
      .sortedWith(RING_ORDER)

  /**
   * The ring of [identifier] that began at [rangAt] reached its limit (where the system cannot
   * time it out itself): it falls silent like a "停止", and nobody is told. The limit of an older
   * ring of the same identifier, or of a ring already answered, changes nothing.
   */
  fun onRingLimit(identifier: String, rangAt: Long): AlarmBook {
    if (ringStart(identifier) != rangAt) return this
    return copy(ringing = ringing - identifier, rangAt = this.rangAt - identifier)
  }

  private fun copy(
    alarms: Map<String, Alarm> = this.alarms,
    ringing: Map<String, Alarm> = this.ringing,
    codes: Map<String, Int> = this.codes,
    answers: List<Answer> = this.answers,
    rangAt: Map<String, Long> = this.rangAt,
  ): AlarmBook = AlarmBook(alarms, ringing, codes, answers, rangAt.filterKeys { it in ringing })

  override fun equals(other: Any?): Boolean =
    other is AlarmBook &&
      other.alarms == alarms &&
      other.ringing == ringing &&
      other.codes == codes &&
      other.answers == answers &&
      other.rangAt == rangAt

  override fun hashCode(): Int = listOf(alarms, ringing, codes, answers, rangAt).hashCode()

  override fun toString(): String =
    "AlarmBook(alarms=$alarms, ringing=$ringing, codes=$codes, answers=$answers, rangAt=$rangAt)"

  companion object {
    /** The first request code handed out; codes are positive. */
    const val FIRST_CODE: Int = 1

    /** How much earlier than its time a delivery may come and still ring. */
    const val EARLY_SLACK_MS: Long = 5_000

    /** Rings in the order they began; ties by alarm time, then identifier, so the order is total. */
    val RING_ORDER: Comparator<Sounding> =
      compareBy<Sounding>({ it.rangAt }, { it.armed.alarm.fireAt }, { it.armed.alarm.identifier })

    /** A book with nothing in it. */
    val EMPTY: AlarmBook = AlarmBook(emptyMap(), emptyMap(), emptyMap(), emptyList(), emptyMap())

    /**
     * Builds a book from stored parts and repairs what cannot hold: codes below [FIRST_CODE] and a
     * code claimed by a second identifier are dropped, a ring of an identifier that also waits as
     * an alarm is dropped (the alarm is the later state), and every alarm or ring without a code
     * gets a fresh one. A ring start is kept only for a ring in the book.
     */
    fun of(
      alarms: List<Alarm>,
      codes: List<Pair<String, Int>>,
      ringing: List<Alarm> = emptyList(),
      answers: List<Answer> = emptyList(),
      rangAt: List<Pair<String, Long>> = emptyList(),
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
      val starts = rangAt.filter { (identifier, _) -> identifier in rung }.toMap()
      return AlarmBook(waiting, rung, table, answers.takeLast(Ringing.MAX_ANSWERS), starts)
    }

    private fun lowestFreeCode(used: Set<Int>): Int {
      var code = FIRST_CODE
      while (code in used) code++
      return code
    }
  }
}

/** A ring that sounds: the alarm, and when it began (ms since the epoch). */
data class Sounding(val armed: Armed, val rangAt: Long) {
  /** When it falls silent unanswered. */
  val limitAt: Long
    get() = rangAt + Ringing.LIMIT_MS

  /** How long it may still sound at [now]; never negative. */
  fun remainingMs(now: Long): Long = Ringing.remainingMs(rangAt, now)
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
  /**
   * what sounds from now on, earliest begun first: rings still within their limit, and alarms
   * whose time passed unrung within the missed window (they begin now)
   */
  val ringNow: List<Sounding>,
  /**
   * alarms whose time passed unrung longer ago, and rings whose limit passed unanswered, by alarm
   * time: one quiet summary counts them
   */
  val missed: List<Alarm>,
  /** codes no identifier holds any more; their registrations, if any, are to be removed */
  val released: List<Int>,
)
