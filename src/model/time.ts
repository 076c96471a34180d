// Local-day windows and the short time texts of cards, tiles and the hold dialog.

/** Length of "today": always 24 hours, also on days the clock is put forward or back. */
export const DAY_MS = 86_400_000;

function localMidnight(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Today's window: local midnight of `now`'s day and exactly 24 hours later. */
export function todayBounds(now: number = Date.now()): { start: number; end: number } {
  const start = localMidnight(now);
  return { start, end: start + DAY_MS };
}

function hms(ms: number): [number, number, number] {
  const total = Math.max(0, Math.floor(ms / 1000));
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A countdown text such as 01:05:09, rounded down to whole seconds; hours may exceed 99. */
export function formatClock(ms: number): string {
  const [h, m, s] = hms(ms);
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** The same duration spoken: "1时2分3秒", "1分0秒" or "0秒". */
export function formatSpoken(ms: number): string {
  const [h, m, s] = hms(ms);
  if (h > 0) return `${h}时${m}分${s}秒`;
  if (m > 0) return `${m}分${s}秒`;
  return `${s}秒`;
}

const NEAR_DAYS = ['今天', '明天', '后天'];

/** The pickup day as "今天", "明天", "后天" or "{M}月{D}日"; "" without a time. */
export function formatPickupDay(time: number | null | undefined, now: number = Date.now()): string {
  if (time == null || time === 0) return '';
  // Rounding absorbs the 23- and 25-hour days around clock changes.
  const days = Math.round((localMidnight(time) - localMidnight(now)) / DAY_MS);
  const near = NEAR_DAYS[days];
  if (near !== undefined) return near;
  const date = new Date(time);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * The reminder instant `daysAhead` calendar days from today at `hour`:00 local time; one minute
 * from now when that is not in the future; null for a negative day count.
 */
export function pickupReminderTime(
  daysAhead: number,
  hour: number = 10,
  now: number = Date.now(),
): number | null {
  if (daysAhead < 0) return null;
  const today = new Date(now);
  // The Date constructor rolls day overflow into the next month and follows clock changes.
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead, hour);
  const time = at.getTime();
  return time <= now ? now + 60_000 : time;
}
