package com.kelvo.reliablealarm.core

/** How a ring behaves and what it says; the glue turns these into channels and notifications. */
object Ringing {
  /** A ring that nobody answers falls silent after ten minutes, as clock apps do. */
  const val LIMIT_MS: Long = 10 * 60_000L

  /** How long a ring begun at [rangAt] may still sound at [now]; never negative. */
  fun remainingMs(rangAt: Long, now: Long): Long = (rangAt + LIMIT_MS - now).coerceIn(0, LIMIT_MS)

  /** "再响 1 分" rings again this long after the answer. */
  const val SNOOZE_MS: Long = 60_000L

  /**
   * Alarms whose time passed less than this long ago still ring when the book is restored; older
   * ones are only counted in one quiet summary, so a phone switched on after a night off does not
   * ring a burst of stale alarms.
   */
  const val MISSED_WINDOW_MS: Long = 60 * 60_000L

  /** Answers kept for the app at most; the oldest go first. */
  const val MAX_ANSWERS: Int = 64

  const val STOP_LABEL: String = "停止"
  const val SNOOZE_LABEL: String = "再响 1 分"
  const val ACK_LABEL: String = "知道了"
  const val OPEN_APP_LABEL: String = "打开 Kelvo"

  /**
   * The title of the summary of timers whose end nobody heard: alarms that passed unrung (the
   * phone was off, the clock was changed, an inexact alarm came too late) and rings cut short
   * unanswered (a reboot mid-ring). It names no cause, as it may be any of them.
   */
  fun missedSummary(count: Int): String = "错过了 $count 个计时的结束提醒"

  /** The title of the ring service's own notification while [count] rings sound. */
  fun serviceTitle(count: Int): String = if (count > 1) "$count 个计时正在响铃" else "计时正在响铃"

  const val MISSED_SUMMARY_BODY: String = "没能按时响铃或响铃时无人应答，打开 Kelvo 查看这些点位"

  /** The quiet notice that the stored alarms could not be read; the app books its timers again. */
  const val BOOK_UNREADABLE_TITLE: String = "提醒记录损坏，请打开 Kelvo 重新登记"

  /** The channel importance from which the system sounds and shows the full-screen ring (HIGH). */
  const val IMPORTANCE_HIGH: Int = 4

  /**
   * Whether the ring channel, as the user has left it, can show a ring: the system launches the
   * full-screen ring screen and the heads-up only from high importance up. The channel has no
   * sound of its own (the ring service plays the ring), so its sound does not count.
   */
  fun channelCanRing(importance: Int): Boolean = importance >= IMPORTANCE_HIGH
}
