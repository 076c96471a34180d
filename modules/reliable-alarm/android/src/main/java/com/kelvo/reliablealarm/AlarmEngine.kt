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
   * missed window, has the rings still within their limit sound on (a reboot took their
   * notifications and their sound), and sums up the older ones and the rings that timed out
   * meanwhile in one quiet notification. Every alarm is tried; the first failure is thrown at the
   * end.
   */
  fun restore(context: Context, now: Long): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val plan = store.load().restore(now, RingNotifier.shownIdentifiers(context))
      for (late in plan.ringNow) AlarmRegistrar.disarm(context, late.armed.requestCode)
      // The book first: the service plays what the book holds.
      store.save(plan.book)
      sound(context, plan.ringNow, now)
      if (plan.missed.isNotEmpty()) RingNotifier.summarizeMissed(context, plan.missed.size, now)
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
          store.save(decision.book)
          sound(context, listOf(Sounding(decision.armed, now)), now)
        }
        is FireDecision.Rearm -> AlarmRegistrar.arm(context, decision.armed, allowInexact = true)
        FireDecision.Ignore -> Unit
      }
    }

  /**
   * Shows [rings] (they are in the book already) and has the ring service play them. Where the
   * system does not let the service start, each notification rings on its own instead.
   */
  private fun sound(context: Context, rings: List<Sounding>, now: Long) {
    if (rings.isEmpty()) return
    val played = RingService.start(context)
    for (ring in rings) runCatching { RingNotifier.ring(context, ring, now, loud = !played) }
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
   * Takes the ring notification of [identifier] away and has the ring service look at the book:
   * while another ring sounds the sound goes on, after the last it ends. The ring screen moves on
   * to the latest ring still sounding, or closes.
   */
  fun silence(context: Context, identifier: String, now: Long) {
    var next: Sounding? = null
    try {
      RingNotifier.silence(context, identifier)
      val sounding = synchronized(lock) { BookStore(context).load() }.soundingRings(now)
      next = sounding.lastOrNull()
      // Without the service (it was refused before), the other rings ring from their notifications:
      // an answer is a tap on the notification, which lets the service start now.
      if (sounding.isNotEmpty() && !RingService.isRunning) sound(context, sounding, now)
    } finally {
      RingService.refresh()
      RingActivity.moveOn(identifier, next)
    }
  }

  /**
   * The rings sounding at [now], for the ring service. Rings whose limit passed end here, as a
   * "停止" would (nobody is told), so the book keeps no ring that nobody hears.
   */
  fun soundingNow(context: Context, now: Long): List<Sounding> {
    val (over, sounding) =
      synchronized(lock) {
        val store = BookStore(context)
        var book = store.load()
        val over = book.timedOut(now)
        for (ring in over) book = book.onRingLimit(ring.armed.alarm.identifier, ring.rangAt)
        if (over.isNotEmpty()) store.save(book)
        over to book.soundingRings(now)
      }
    for (ring in over) runCatching { silence(context, ring.armed.alarm.identifier, now) }
    return sounding
  }

  /** The ring the ring screen shows at [now], if any rings. */
  fun screenRing(context: Context, now: Long): Sounding? =
    synchronized(lock) { BookStore(context).load() }.screenRing(now)

  /** Hands out the recorded answers once; they leave the book only when that has been written. */
  fun takeAnswers(context: Context): List<Map<String, Any>> =
    synchronized(lock) {
      val store = BookStore(context)
      val (after, answers) = store.load().takeAnswers()
      if (answers.isNotEmpty()) store.save(after)
      answers.map { it.toWire() }
    }
}
