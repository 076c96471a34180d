package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.Alarm
import com.kelvo.reliablealarm.core.FireDecision

/**
 * Carries out the core's decisions against the system. The module's calls run on a background
 * queue and the receivers on the main thread, so every step holds one lock from reading the book
 * to the last system call.
 */
internal object AlarmEngine {
  private val lock = Any()

  /** Books and registers [alarm]; the book is written first so no registered alarm is unknown to it. */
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
    }

  fun cancel(context: Context, identifier: String): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val before = store.load()
      val (after, code) = before.cancel(identifier)
      if (after != before) store.save(after)
      if (code != null) AlarmRegistrar.disarm(context, code)
      RingNotifier.dismiss(context, identifier)
    }

  /**
   * Re-registers every alarm still ahead and rings at once those whose time passed unrung. Every
   * alarm is tried; the first failure is thrown at the end.
   */
  fun restore(context: Context, now: Long): Unit =
    synchronized(lock) {
      val store = BookStore(context)
      val plan = store.load().restore(now, RingNotifier.shownIdentifiers(context))
      // Ringing first: if the process dies before the book is written, a later restore rings
      // these once more rather than never.
      for (missed in plan.ringNow) {
        AlarmRegistrar.disarm(context, missed.requestCode)
        RingNotifier.ring(context, missed)
      }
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
          RingNotifier.ring(context, decision.armed)
          store.save(decision.book)
        }
        is FireDecision.Rearm -> AlarmRegistrar.arm(context, decision.armed, allowInexact = true)
        FireDecision.Ignore -> Unit
      }
    }
}
