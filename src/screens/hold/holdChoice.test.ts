import { choiceOfPickup, pickupAtOf, pickupPreview } from './holdChoice';
import type { PickupChoice } from './holdChoice';

// Local wall-clock times (the suite runs in Asia/Shanghai).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

const NOW = at(2025, 5, 12, 15, 30);

describe('the chip an existing pickup day selects', () => {
  it.each<[string, number | null, PickupChoice]>([
    ['no pickup day', null, 'none'],
    ['a pickup time of 0 (unset)', 0, 'none'],
    ['today, earlier than now', at(2025, 5, 12, 10), '0'],
    ['today, one minute from now (a late "today")', NOW + 60_000, '0'],
    ['tomorrow 10:00', at(2025, 5, 13, 10), '1'],
    ['tomorrow just before midnight', at(2025, 5, 13, 23, 59), '1'],
    ['the day after tomorrow', at(2025, 5, 14, 10), '2'],
    ['3 days ahead', at(2025, 5, 15, 10), '3'],
    ['5 days ahead', at(2025, 5, 17, 10), 'none'],
    ['7 days ahead', at(2025, 5, 19, 10), '7'],
    ['9 days ahead', at(2025, 5, 21, 10), 'none'],
    ['yesterday', at(2025, 5, 11, 10), 'none'],
  ])('%s', (_, pickupAt, choice) => {
    expect(choiceOfPickup(pickupAt, NOW)).toBe(choice);
  });

  it('counts calendar days, not 24-hour spans: just after midnight, tomorrow 10:00 is "1"', () => {
    expect(choiceOfPickup(at(2025, 5, 13, 10), at(2025, 5, 12, 0, 5))).toBe('1');
    expect(choiceOfPickup(at(2025, 5, 13, 0, 1), at(2025, 5, 12, 23, 59))).toBe('1');
  });
});

describe('the pickup time handed over', () => {
  it.each<[string, PickupChoice, number, number | null]>([
    ['no reminder', 'none', NOW, null],
    ['today before 10:00', '0', at(2025, 5, 12, 9, 59, 59, 999), at(2025, 5, 12, 10)],
    ['today at 10:00 exactly', '0', at(2025, 5, 12, 10), at(2025, 5, 12, 10) + 60_000],
    ['today after 10:00', '0', NOW, NOW + 60_000],
    ['tomorrow, after 10:00 today', '1', NOW, at(2025, 5, 13, 10)],
    ['3 days across a month end', '3', at(2025, 2, 27, 18), at(2025, 3, 2, 10)],
    ['7 days across a year end', '7', at(2025, 12, 28, 11), at(2026, 1, 4, 10)],
  ])('%s', (_, choice, now, expected) => {
    expect(pickupAtOf(choice, now)).toBe(expected);
  });
});

describe('the preview line', () => {
  it.each<[PickupChoice, number, string | null]>([
    ['none', NOW, null],
    ['0', at(2025, 5, 12, 9, 59, 59, 999), '将在 今天 上午提醒联系取件'],
    // From 10:00 the reminder comes a minute after saving, and the preview says so.
    ['0', at(2025, 5, 12, 10), '今天 10:00 已过，保存后立即提醒'],
    ['0', NOW, '今天 10:00 已过，保存后立即提醒'],
    ['1', at(2025, 5, 12, 23, 59), '将在 明天 上午提醒联系取件'],
    ['1', NOW, '将在 明天 上午提醒联系取件'],
    ['2', NOW, '将在 后天 上午提醒联系取件'],
    ['3', NOW, '将在 5月15日 上午提醒联系取件'],
    ['7', at(2025, 12, 28, 11), '将在 1月4日 上午提醒联系取件'],
  ])('%s', (choice, now, line) => {
    expect(pickupPreview(choice, now)).toBe(line);
  });
});
