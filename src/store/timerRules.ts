// Pure rules of the timer operations, shared by the operations, the start-up and alarm answers.
import { isTimeSet } from '../model';
import type { Spot, TimerPhase } from '../model';

/** The timer fields of an idle spot. */
export const CLEARED_TIMER = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };

/** How far "再响 1 分" on the lock screen moves the ring. */
export const SNOOZE_MS = 60_000;

/** Why an operation that would arm an alarm or reminder for a spot refuses to. */
export const SPOT_GONE_ERROR = '该点位已被删除';

/** What an alarm title adds to the spot's name when the front side is done and a flip is due. */
export const FLIP_TITLE_TAIL = ' · 正面到，请翻面';
/** What an alarm title adds to the spot's name when the back side is done. */
export const BACK_TITLE_TAIL = ' · 背面烫完';

/** Alarm title of a timer: the flip and back-side texts tell the staff what to do next. */
export function alarmTitle(
  name: string,
  phase: TimerPhase | null | undefined,
  queuedBackMs: number | null | undefined,
): string {
  if (phase === 'front' && queuedBackMs != null && queuedBackMs > 0)
    return `${name}${FLIP_TITLE_TAIL}`;
  if (phase === 'back') return `${name}${BACK_TITLE_TAIL}`;
  return name;
}

/** True for a record whose countdown has run out but has not been rolled over to finished. */
export function isExpired(spot: Spot, now: number): boolean {
  return isTimeSet(spot.endDate) && spot.endDate <= now && !isTimeSet(spot.finishedAt);
}

/**
 * True while the record still carries the ring that ended at `endAt`: still running to it, or
 * finished at it (rolled over or marked finished). Any later change of the timer (extended,
 * restarted, stopped, acknowledged) moves or clears both times.
 */
export function hasRing(spot: Spot, endAt: number): boolean {
  if (isTimeSet(spot.endDate)) return spot.endDate === endAt;
  return spot.finishedAt === endAt;
}
