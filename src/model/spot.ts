// Status rules of a spot, derived from its fields and a point in time, and identifiers.
import * as texts from './text';
import type { Spot, SpotStatus } from './types';

// Bound once at load: these run for every record of a snapshot, and a call through another
// module's exports (read anew at each call, an accessor where the bundler makes them so) costs
// more here than the work itself.
const { isBlank } = texts;

/** A time field counts as set when it is neither missing nor 0. */
export function isTimeSet(time: number | null | undefined): time is number {
  return time != null && time !== 0;
}

type TimerFields = Pick<Spot, 'deletedAt' | 'endDate' | 'finishedAt'>;

/**
 * Where the countdown ends, while it has not ended by this phone's clock: `endDate`, or a
 * `finishedAt` still ahead. The latter comes from a phone whose clock runs ahead and rolled the
 * timer over early; here it is a ring still to come, so the timer runs until then. Null otherwise.
 */
export function runningEnd(
  spot: Pick<Spot, 'endDate' | 'finishedAt'>,
  now: number = Date.now(),
): number | null {
  if (isTimeSet(spot.endDate)) return spot.endDate > now ? spot.endDate : null;
  return isTimeSet(spot.finishedAt) && spot.finishedAt > now ? spot.finishedAt : null;
}

/** "idle", "running" or "finished" at `now`; a countdown is finished from the millisecond it ends. */
export function statusOf(spot: TimerFields, now: number = Date.now()): SpotStatus {
  if (isTimeSet(spot.deletedAt)) return 'idle';
  if (runningEnd(spot, now) !== null) return 'running';
  if (isTimeSet(spot.finishedAt)) return 'finished';
  if (isTimeSet(spot.endDate)) return 'finished';
  return 'idle';
}

/** True when the front side has finished and a back side waits to be started. */
export function needsFlip(
  spot: TimerFields & Pick<Spot, 'phase' | 'queuedBackMs'>,
  now: number = Date.now(),
): boolean {
  return (
    statusOf(spot, now) === 'finished' && spot.phase === 'front' && (spot.queuedBackMs ?? 0) > 0
  );
}

/** Milliseconds left until `endDate` (or a finish still ahead), never negative; 0 without one. */
export function remainingOf(
  spot: Pick<Spot, 'endDate'> & Partial<Pick<Spot, 'finishedAt'>>,
  now: number = Date.now(),
): number {
  if (isTimeSet(spot.endDate)) return Math.max(0, spot.endDate - now);
  const end = runningEnd({ endDate: null, finishedAt: spot.finishedAt ?? null }, now);
  return end === null ? 0 : end - now;
}

/** True when a customer's board waits on the spot. */
export function isOnHold(spot: Pick<Spot, 'holdCustomer'>): boolean {
  return !isBlank(spot.holdCustomer);
}

/** The side being ironed, as shown on cards; null outside a two-sided timer. */
export function phaseLabel(spot: Pick<Spot, 'phase'>): string | null {
  if (spot.phase === 'front') return '正面烫';
  if (spot.phase === 'back') return '背面烫';
  return null;
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new identifier: creation time in base 36, "-", eight random base-36 digits. */
export function newId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 8; i++) tail += DIGITS[Math.min(35, Math.floor(random() * 36))];
  return `${Math.floor(now).toString(36)}-${tail}`;
}
