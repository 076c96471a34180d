package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.Alarm
import com.kelvo.reliablealarm.core.FireDecision
import com.kelvo.reliablealarm.core.Reply
import com.kelvo.reliablealarm.core.Sounding

/**
 * Carries out the core's decisions against the system. The module's calls run on a background
 * queue and the receivers and the ring screen on the main thread, so every step holds one lock
 * from reading the book to the last system call.
 */
internal object AlarmEngine {
  private val lock = Any()

  /**
   * Books and registers [alarm] in place of an earlier alarm of its identifier; the book is
   * written first so no registered alarm is unknown to it. When exact alarms are refused nothing
   * changes: the earlier alarm stays booked and armed.
   */
  fun schedule(context: Context, alarm: Alarm): Unit =
    synchronized(lock) {
      if (!AlarmRegistrar.canScheduleExact(context)) throw ExactAlarmDeniedException()
      val store = BookStore(context)
      val before = store.load()
      val (after, armed) = before.schedule(alarm)
      store.save(after)
      try {
        AlarmRegistrar.arm(context, armed, allowInexact = false)
      } catch (failure: Exception) {
        runCatching { store.save(before) }
        throw failure
      }
      // A new alarm for the spot ends a ring of its previous one.
      silence(context, alarm.identifier, System.currentTimeMillis())
    }

  fun cancel(context: Context, identifier: String): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val before = store.load()
      val (after, code) = before.cancel(identifier)
      if (after != before) store.save(after)
      if (code != null) AlarmRegistrar.disarm(context, code)
      silence(context, identifier, System.currentTimeMillis())
    }

  /**
   * Re-registers every alarm still ahead, rings at once those whose time passed unrung within the
   * missed window, and sums up the older ones in one quiet notification. Every alarm is tried;
   * the first failure is thrown at the end.
   */
  fun restore(context: Context, now: Long): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val plan = store.load().restore(now, RingNotifier.shownIdentifiers(context))
      // Ringing first: if the process dies before the book is written, a later restore rings
      // these once more rather than never.
      for (late in plan.ringNow) {
        AlarmRegistrar.disarm(context, late.armed.requestCode)
        RingNotifier.ring(context, late, now)
      }
      if (plan.missed.isNotEmpty()) RingNotifier.summarizeMissed(context, plan.missed.size, now)
      store.save(plan.book)
      var failure: Exception? = null
      for (ahead in plan.arm) {
        try {
          AlarmRegistrar.arm(context, ahead, allowInexact = true)
        } catch (e: Exception) {
          if (failure == null) failure = e
        }
      }
      for (code in plan.released) AlarmRegistrar.disarm(context, code)
      failure?.let { throw it }
    }

  /** The system delivered the alarm of [identifier]. */
  fun fire(context: Context, identifier: String, now: Long): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      when (val decision = store.load().onFired(identifier, now)) {
        is FireDecision.Ring -> {
          RingNotifier.ring(context, Sounding(decision.armed, now), now)
          store.save(decision.book)
        }
        is FireDecision.Rearm -> AlarmRegistrar.arm(context, decision.armed, allowInexact = true)
        FireDecision.Ignore -> Unit
      }
    }

  /**
   * The member of staff answered the ring of [identifier] at [now]. Whatever becomes of the book,
   * the ring falls silent: that is what every reply asks for first. The other rings then ring
   * again, and a live app hears of a recorded answer at once.
   */
  fun answer(context: Context, identifier: String, reply: Reply, now: Long) {
    var recorded = false
    try {
      synchronized(lock) {
        val store = BookStore(context)
        val before = store.load()
        val (after, rearm) = before.answer(identifier, reply, now)
        if (after == before) return@synchronized
        store.save(after)
        recorded = after.answers != before.answers
        // The snooze is in the book already; should registering fail, the next restore arms it.
        // Inexact is better than nothing where exact alarms were withdrawn since.
        rearm?.let { AlarmRegistrar.arm(context, it, allowInexact = true) }
      }
    } finally {
      silence(context, identifier, now)
      if (recorded) AnswerSignal.answered()
    }
  }

  /** The ring of [identifier] that began at [rangAt] reached its limit (before Android 8 only). */
  fun ringLimit(context: Context, identifier: String, rangAt: Long, now: Long): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val before = store.load()
      val after = before.onRingLimit(identifier, rangAt)
      if (after == before) return
      store.save(after)
      silence(context, identifier, now)
    }

  /**
   * Takes the ring notification of [identifier] away. It may have held the one sound of all
   * notifications, so every other ring still sounding is posted again, the earliest begun first;
   * the ring screen moves on to the last one, or closes.
   */
  fun silence(context: Context, identifier: String, now: Long) {
    var next: Sounding? = null
    try {
      val shown = RingNotifier.shownIdentifiers(context)
      RingNotifier.silence(context, identifier)
      if (identifier !in shown) return
      val others = synchronized(lock) { BookStore(context).load() }.soundingRings(now, shown - identifier)
      for (ring in others) runCatching { RingNotifier.ring(context, ring, now) }
      next = others.lastOrNull()
    } finally {
      RingActivity.moveOn(identifier, next)
    }
  }

  /** Hands out the recorded answers once; they leave the book only when that has been written. */
  fun takeAnswers(context: Context): List<Map<String, Any>> =
    synchronized(lock) {
      val store = BookStore(context)
      val (after, answers) = store.load().takeAnswers()
      if (answers.isNotEmpty()) store.save(after)
      answers.map { it.toWire() }
    }
}
