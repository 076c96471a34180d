// Figures for the today bar and the tools panel.
import { isOnHold, isTimeSet, needsFlip, statusOf } from './spot';
import { todayBounds } from './time';
import type { HoldSummary, Spot, TodaySummary } from './types';

/** Counts live spots as running, awaiting the flip, finished today or idle. */
export function summarizeToday(spots: readonly Spot[], now: number = Date.now()): TodaySummary {
  const { start, end } = todayBounds(now);
  const summary: TodaySummary = { running: 0, awaitingFlip: 0, finishedToday: 0, idle: 0 };
  for (const spot of spots) {
    if (isTimeSet(spot.deletedAt)) continue;
    const status = statusOf(spot, now);
    if (status === 'running') summary.running++;
    else if (needsFlip(spot, now)) summary.awaitingFlip++;
    else if (status === 'finished') {
      // A 0 is "not set" like none: fall back to the end rather than count a finish in 1970.
      const finished = isTimeSet(spot.finishedAt)
        ? spot.finishedAt
        : isTimeSet(spot.endDate)
          ? spot.endDate
          : 0;
      if (finished >= start && finished < end) summary.finishedToday++;
    } else summary.idle++;
  }
  return summary;
}

/** The live spots on hold, those due today and the number overdue, in list order. */
export function summarizeHolds(spots: readonly Spot[], now: number = Date.now()): HoldSummary {
  const { start, end } = todayBounds(now);
  const holds = spots.filter((spot) => !isTimeSet(spot.deletedAt) && isOnHold(spot));
  const dueTodayList: Spot[] = [];
  let overdue = 0;
  for (const spot of holds) {
    const at = spot.holdPickupAt;
    // Like every time field, 0 means "no reminder", not a reminder in 1970.
    if (!isTimeSet(at)) continue;
    if (at >= start && at < end) dueTodayList.push(spot);
    else if (at < start) overdue++;
  }
  return { total: holds.length, dueToday: dueTodayList.length, overdue, holds, dueTodayList };
}
