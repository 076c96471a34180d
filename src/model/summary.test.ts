/*
 * Checks how a list of spots is summed up for the current day: timers by state, and holds by
 * pickup time. Records are normalised by `spotOf`, and dates are built in local time by `at`, so a
 * day starts at midnight in the time zone of the machine running the tests. Rows on either side of
 * that midnight fix where today begins, and for pickups also that it ends `DAY_MS` later.
 */
import { normalizeSpot } from './normalize';
import { summarizeHolds, summarizeToday } from './summary';
import { DAY_MS } from './time';
import type { Spot } from './types';

/** Local time; month 1-12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

const NOW = at(2026, 6, 15, 14);
const TODAY = at(2026, 6, 15);

let seq = 0;
function spotOf(fields: Record<string, unknown>): Spot {
  return normalizeSpot({ id: `s${seq++}`, createdAt: 1, ...fields }, NOW) as Spot;
}

const running = { endDate: NOW + 60_000 };
/**
 * Carries no end or finish time, so it is idle by itself; the rows below add the time that
 * decides.
 */
const frontDone = { phase: 'front', queuedBackMs: 120_000 };

describe('summarizeToday', () => {
  it('counts a mixed shop, leaving out tombstones and old finishes', () => {
    const spots = [
      spotOf(running),
      spotOf({}),
      spotOf({ ...running, deletedAt: NOW - 1 }),
      spotOf({ finishedAt: at(2026, 6, 14, 23, 50) }),
    ];
    // Two of the four spots are counted nowhere, the tombstone and the finish at 23:50 yesterday,
    // so the counts add up to 2.
    expect(summarizeToday(spots, NOW)).toEqual({
      running: 1,
      awaitingFlip: 0,
      finishedToday: 0,
      idle: 1,
    });
  });

  // A waiting flip is not bound to today: finished `DAY_MS` before `NOW` it still counts, while a
  // plain finish one millisecond before midnight drops out.
  it.each<[string, keyof ReturnType<typeof summarizeToday> | null, Record<string, unknown>]>([
    ['front running with a back queued', 'running', { ...running, ...frontDone }],
    [
      'front finished yesterday, back waiting',
      'awaitingFlip',
      { ...frontDone, finishedAt: NOW - DAY_MS },
    ],
    ['front ended, not rolled over', 'awaitingFlip', { ...frontDone, endDate: NOW - 1 }],
    ['end passed this morning, no finish time', 'finishedToday', { endDate: at(2026, 6, 15, 9) }],
    ['finished at midnight', 'finishedToday', { finishedAt: TODAY }],
    ['back side finished today', 'finishedToday', { phase: 'back', finishedAt: NOW - 1 }],
    ['finish time 0, end passed today', 'finishedToday', { endDate: NOW - 1, finishedAt: 0 }],
    ['finished a millisecond before today', null, { finishedAt: TODAY - 1 }],
    // Rolled over early by a phone whose clock runs ahead: a ring still to come here.
    ['finish time after now', 'running', { finishedAt: TODAY + DAY_MS }],
    ['tombstone awaiting a flip', null, { ...frontDone, finishedAt: NOW - 1, deletedAt: NOW }],
    ['on hold, no timer', 'idle', { holdCustomer: '小王' }],
  ])('counts %s in %s', (_, count, fields) => {
    const summary = summarizeToday([spotOf(fields)], NOW);
    // The whole object is compared, so a spot counted under two headings fails; `null` means it
    // must be counted nowhere.
    const expected = { running: 0, awaitingFlip: 0, finishedToday: 0, idle: 0 };
    if (count !== null) expected[count] = 1;
    expect(summary).toEqual(expected);
  });

  // On a 23-hour day the 24-hour window reaches into the next day; on a 25-hour day it ends early.
  // A finish after now is a ring still to come, so only the window's start decides.
  it.each([
    [2026, 3, 29],
    [2026, 3, 8],
    [2026, 10, 25],
    [2026, 11, 1],
  ])('keeps a 24-hour window on %d-%d-%d', (y, mo, d) => {
    const start = at(y, mo, d);
    const now = at(y, mo, d, 12);
    // The finish exactly at midnight counts, the one a millisecond earlier does not. The dates are
    // clock-change Sundays in Europe or the United States; in a time zone without a change they
    // are ordinary days.
    const spots = [spotOf({ finishedAt: start }), spotOf({ finishedAt: start - 1 })];
    expect(summarizeToday(spots, now).finishedToday).toBe(1);
  });
});

describe('summarizeHolds', () => {
  it('lists holds in input order and sorts out today and overdue', () => {
    const dueToday = spotOf({ holdCustomer: '小王', holdPickupAt: at(2026, 6, 15, 10) });
    const overdue = spotOf({ holdCustomer: '李姐', holdPickupAt: at(2026, 6, 14, 10) });
    const noReminder = spotOf({ holdCustomer: '阿明' });
    const tomorrow = spotOf({ holdCustomer: '陈', holdPickupAt: at(2026, 6, 16, 10) });
    const lateToday = spotOf({ holdCustomer: '周', holdPickupAt: TODAY + DAY_MS - 1 });
    const spots = [
      tomorrow,
      spotOf({ holdCustomer: '\u3000 ', holdPickupAt: at(2026, 6, 15, 10) }),
      dueToday,
      spotOf({ holdCustomer: '已删', holdPickupAt: NOW, deletedAt: NOW }),
      overdue,
      noReminder,
      lateToday,
    ];
    // A pickup at 10:00 is still due today although `NOW` is 14:00; only one before midnight is
    // overdue. The total of 5 is two due today, one overdue, one without a reminder and one for
    // tomorrow.
    expect(summarizeHolds(spots, NOW)).toEqual({
      total: 5,
      dueToday: 2,
      overdue: 1,
      holds: [tomorrow, dueToday, overdue, noReminder, lateToday],
      dueTodayList: [dueToday, lateToday],
    });
  });

  it('counts a hold whose reminder time is 0 in total only', () => {
    // The 0 is put in after normalising, which would have turned it into null.
    const hold = { ...spotOf({ holdCustomer: '小王' }), holdPickupAt: 0 };
    expect(summarizeHolds([hold], NOW)).toMatchObject({ total: 1, dueToday: 0, overdue: 0 });
  });

  it('is empty without holds', () => {
    expect(summarizeHolds([spotOf(running)], NOW)).toEqual({
      total: 0,
      dueToday: 0,
      overdue: 0,
      holds: [],
      dueTodayList: [],
    });
  });

  it.each([
    [2026, 3, 29],
    [2026, 11, 1],
  ])('uses the same 24-hour window on %d-%d-%d', (y, mo, d) => {
    const start = at(y, mo, d);
    // On a 23-hour day the pickup of "b" falls at 00:59:59.999 on the next date and still counts
    // as today; "c", a millisecond later, is neither due today nor overdue.
    const spots = [
      spotOf({ holdCustomer: 'a', holdPickupAt: start }),
      spotOf({ holdCustomer: 'b', holdPickupAt: start + DAY_MS - 1 }),
      spotOf({ holdCustomer: 'c', holdPickupAt: start + DAY_MS }),
      spotOf({ holdCustomer: 'd', holdPickupAt: start - 1 }),
    ];
    const summary = summarizeHolds(spots, at(y, mo, d, 12));
    expect(summary.dueTodayList.map((s) => s.holdCustomer)).toEqual(['a', 'b']);
    expect(summary.overdue).toBe(1);
  });
});
