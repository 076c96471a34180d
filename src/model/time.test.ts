// Local times are built with the Date constructor, so these hold in any zone; `npm test` runs them
// in Shanghai and in two zones with clock changes. DST_DAYS are those days in Berlin and New York.
import {
  DAY_MS,
  formatClock,
  formatPickupDay,
  formatSpoken,
  pickupReminderTime,
  todayBounds,
} from './time';

/** Local time; month 1-12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

const DST_DAYS: [string, number, number, number][] = [
  ['Berlin spring', 2026, 3, 29],
  ['New York spring', 2026, 3, 8],
  ['Berlin autumn', 2026, 10, 25],
  ['New York autumn', 2026, 11, 1],
];
const DAYS: [string, number, number, number][] = [
  ['an ordinary day', 2026, 6, 15],
  ['new year', 2027, 1, 1],
  ...DST_DAYS,
];

describe('todayBounds', () => {
  it.each(DAYS)('is 24 hours from local midnight on %s', (_, y, mo, d) => {
    const start = at(y, mo, d);
    for (const now of [start, at(y, mo, d, 12, 30), at(y, mo, d, 22, 59, 59, 999)]) {
      expect(todayBounds(now)).toEqual({ start, end: start + DAY_MS });
    }
  });
});

describe('formatClock and formatSpoken', () => {
  it.each([
    [-5_000, '00:00:00', '0秒'],
    [0, '00:00:00', '0秒'],
    [999, '00:00:00', '0秒'],
    [59_900, '00:00:59', '59秒'],
    [60_000, '00:01:00', '1分0秒'],
    [3_599_999, '00:59:59', '59分59秒'],
    [3_600_000, '01:00:00', '1时0分0秒'],
    [3_723_000, '01:02:03', '1时2分3秒'],
    [3_909_000, '01:05:09', '1时5分9秒'],
    [360_000_000, '100:00:00', '100时0分0秒'],
  ])('%d ms reads %s and %s', (ms, clock, spoken) => {
    expect(formatClock(ms)).toBe(clock);
    expect(formatSpoken(ms)).toBe(spoken);
  });
});

describe('formatPickupDay', () => {
  const now = at(2026, 6, 15, 9);
  it.each([
    ['today 10:00', at(2026, 6, 15, 10), '今天'],
    ['today 00:00', at(2026, 6, 15), '今天'],
    ['today 23:59:59.999', at(2026, 6, 15, 23, 59, 59, 999), '今天'],
    ['tomorrow 00:00', at(2026, 6, 16), '明天'],
    ['in two days 23:00', at(2026, 6, 17, 23), '后天'],
    ['in three days', at(2026, 6, 18, 10), '6月18日'],
    ['yesterday 23:59', at(2026, 6, 14, 23, 59), '6月14日'],
    ['months ahead', at(2026, 10, 5, 10), '10月5日'],
  ])('shows %s as %j', (_, time, text) => {
    expect(formatPickupDay(time, now)).toBe(text);
  });

  it.each([null, undefined, 0])('shows %j as ""', (time) => {
    expect(formatPickupDay(time, now)).toBe('');
  });

  it.each([
    ['across a month', at(2026, 1, 31, 12), at(2026, 2, 1, 8), '明天'],
    ['across a year', at(2026, 12, 31, 20), at(2027, 1, 2, 8), '后天'],
    ['into next year', at(2026, 12, 31, 20), at(2027, 1, 3, 8), '1月3日'],
  ])('counts calendar days %s', (_, from, time, text) => {
    expect(formatPickupDay(time, from)).toBe(text);
  });

  // The day before a clock change to the day after it is 47 or 49 hours between midnights.
  it.each(DST_DAYS)('counts whole days around the %s change', (_, y, mo, d) => {
    expect(formatPickupDay(at(y, mo, d + 1, 8), at(y, mo, d - 1, 12))).toBe('后天');
    expect(formatPickupDay(at(y, mo, d, 23, 30), at(y, mo, d - 1, 12))).toBe('明天');
    expect(formatPickupDay(at(y, mo, d + 1, 0, 30), at(y, mo, d, 23, 30))).toBe('明天');
    expect(formatPickupDay(at(y, mo, d - 1, 12), at(y, mo, d + 1, 8))).toMatch(/^\d+月\d+日$/);
  });
});

describe('pickupReminderTime', () => {
  const nine = at(2026, 6, 15, 9);
  it.each([
    ['today', 0, undefined, nine, at(2026, 6, 15, 10)],
    ['tomorrow', 1, undefined, nine, at(2026, 6, 16, 10)],
    ['today at 18:00', 0, 18, nine, at(2026, 6, 15, 18)],
    ['in three days at 08:00', 3, 8, nine, at(2026, 6, 18, 8)],
    [
      'today, a millisecond before 10:00',
      0,
      10,
      at(2026, 6, 15, 9, 59, 59, 999),
      at(2026, 6, 15, 10),
    ],
    ['today at 10:00 sharp', 0, 10, at(2026, 6, 15, 10), at(2026, 6, 15, 10, 1)],
    ['today after 10:00', 0, 10, at(2026, 6, 15, 10, 0, 0, 1), at(2026, 6, 15, 10, 1, 0, 1)],
    ['into next month', 3, 10, at(2026, 1, 30, 9), at(2026, 2, 2, 10)],
    ['into next year', 1, 10, at(2026, 12, 31, 9), at(2027, 1, 1, 10)],
  ])('%s', (_, days, hour, now, expected) => {
    expect(pickupReminderTime(days, hour, now)).toBe(expected);
  });

  it('gives none for days in the past', () => {
    expect(pickupReminderTime(-1, 10, nine)).toBeNull();
  });

  it('reminds a pickup saved late today a minute later, shown as tomorrow', () => {
    const late = at(2026, 6, 15, 23, 59, 30);
    const reminder = pickupReminderTime(0, 10, late);
    expect(reminder).toBe(at(2026, 6, 16, 0, 0, 30));
    expect(formatPickupDay(reminder, late)).toBe('明天');
  });

  it.each(DST_DAYS)('moves calendar days across the %s change', (_, y, mo, d) => {
    const now = at(y, mo, d - 1, 9);
    for (const days of [1, 2, 3]) {
      const reminder = pickupReminderTime(days, 10, now) as number;
      expect(reminder).toBe(at(y, mo, d - 1 + days, 10));
      expect(new Date(reminder).getHours()).toBe(10);
    }
  });
});

describe('the clock as default', () => {
  afterEach(() => jest.useRealTimers());

  it('is read when no time is passed', () => {
    jest.useFakeTimers({ now: at(2026, 6, 15, 23, 59, 30) });
    expect(todayBounds()).toEqual({ start: at(2026, 6, 15), end: at(2026, 6, 15) + DAY_MS });
    expect(pickupReminderTime(0)).toBe(at(2026, 6, 16, 0, 0, 30));
    expect(formatPickupDay(at(2026, 6, 16, 10))).toBe('明天');
  });
});
