/*
 * Checks what a spot's fields mean at a given moment: whether it is idle, running or finished, how
 * much time is left, and whether it waits to be turned or is on hold. The status tables build
 * their spots through `normalizeSpot` and pass the fixed `NOW`, so ends a single millisecond apart
 * can be told from each other. The later groups cover the shape of new identifiers and the
 * fallback of the icon lookup.
 */
import { SPOT_ICONS, iconOf } from './icons';
import { normalizeSpot } from './normalize';
import { isOnHold, needsFlip, newId, phaseLabel, remainingOf, statusOf } from './spot';
import type { Spot } from './types';

const NOW = 1_780_000_000_000;

function spotOf(fields: Record<string, unknown>): Spot {
  // The cast holds as long as `fields` does not replace the text `id`; without one the result
  // would be null.
  return normalizeSpot({ id: 's', createdAt: 1, ...fields }, NOW) as Spot;
}

describe('statusOf and remainingOf', () => {
  // `deletedAt` decides the status first but is not read for the time left, so a tombstone with an
  // end 7000 ms ahead is idle and still has 7000 left. A set `endDate` outranks `finishedAt`: with
  // an end at `NOW + 1000` the left-over finish is ignored.
  it.each<[string, string, number, Record<string, unknown>]>([
    ['a bare spot', 'idle', 0, {}],
    [
      'end a second ahead, left-over finish',
      'running',
      1000,
      { endDate: NOW + 1000, finishedAt: NOW - 9 },
    ],
    ['end at this very millisecond', 'finished', 0, { endDate: NOW }],
    ['end passed, not rolled over', 'finished', 0, { endDate: NOW - 5000 }],
    ['rolled over', 'finished', 0, { finishedAt: NOW - 5000 }],
    ['tombstone with a future end', 'idle', 7000, { endDate: NOW + 7000, deletedAt: NOW - 1 }],
    ['tombstone that had finished', 'idle', 0, { finishedAt: NOW - 1, deletedAt: NOW - 1 }],
    ['end 0 counts as not set', 'idle', 0, { endDate: 0 }],
    ['finish 0 with a passed end', 'finished', 0, { endDate: NOW - 1, finishedAt: 0 }],
    ['deletedAt 0 is no tombstone', 'running', 1, { endDate: NOW + 1, deletedAt: 0 }],
  ])('%s: %s, %d ms left', (_, status, left, fields) => {
    const spot = spotOf(fields);
    expect(statusOf(spot, NOW)).toBe(status);
    expect(remainingOf(spot, NOW)).toBe(left);
  });

  it('reads the clock only when no time is given', () => {
    // An hour ahead leaves ample room for the clock to move on before `statusOf` reads it.
    const spot = spotOf({ endDate: Date.now() + 3_600_000 });
    expect(statusOf(spot)).toBe('running');
    expect(statusOf(spot, spot.endDate as number)).toBe('finished');
  });
});

describe('needsFlip', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'front finished, back queued',
      true,
      { finishedAt: NOW - 1, phase: 'front', queuedBackMs: 60_000 },
    ],
    ['front ended, not rolled over', true, { endDate: NOW, phase: 'front', queuedBackMs: 60_000 }],
    ['front still running', false, { endDate: NOW + 1, phase: 'front', queuedBackMs: 60_000 }],
    ['front finished, nothing queued', false, { finishedAt: NOW - 1, phase: 'front' }],
    ['back finished', false, { finishedAt: NOW - 1, phase: 'back', queuedBackMs: 60_000 }],
    ['single timer finished', false, { finishedAt: NOW - 1, queuedBackMs: 60_000 }],
    [
      'deleted front',
      false,
      { finishedAt: NOW - 1, phase: 'front', queuedBackMs: 1, deletedAt: 1 },
    ],
  ])('%s: %s', (_, expected, fields) => {
    expect(needsFlip(spotOf(fields), NOW)).toBe(expected);
  });
});

describe('holds and phase labels', () => {
  it.each([
    [null, false],
    ['', false],
    [' \u3000 ', false],
    ['小王', true],
  ])('isOnHold with customer %j is %s', (holdCustomer, expected) => {
    expect(isOnHold({ holdCustomer })).toBe(expected);
    // Here a blank customer has already become null in the normal form; the line before tests the
    // blank check itself.
    expect(isOnHold(spotOf({ holdCustomer }))).toBe(expected);
  });

  it.each([
    ['front', '正面烫'],
    ['back', '背面烫'],
    [null, null],
  ] as const)('phaseLabel of %j is %j', (phase, label) => {
    expect(phaseLabel({ phase })).toBe(label);
  });
});

describe('newId', () => {
  it('writes the time in base 36, then eight random base-36 digits', () => {
    let k = 0;
    // Draw k times 36 is k + 0.036, so rounding cannot drop it below k; the first eight draws give
    // the digits 0 to 7.
    const digits = () => (k++ % 36) / 36 + 0.001;
    const id = newId(NOW, digits);
    expect(id).toBe(`${NOW.toString(36)}-01234567`);
    expect(newId(NOW, () => 0.999_999_999)).toMatch(/-zzzzzzzz$/);
    // A source that returns 1 would give index 36, past the last digit; the cap at 35 makes it
    // "z".
    expect(newId(NOW, () => 1)).toMatch(/-zzzzzzzz$/);
  });

  // 36 ** 7 is the smallest time with eight base-36 digits: 8 + 1 + 8 = 17. One millisecond less
  // has seven, so 16.
  it.each([
    ['mid 1972', 36 ** 7, 17],
    ['just before', 36 ** 7 - 1, 16],
    ['2059', 36 ** 8 - 1, 17],
  ])('has the expected length in %s', (_, time, length) => {
    expect(newId(time)).toHaveLength(length);
  });

  it('draws fresh identifiers from the clock and random source', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{8}$/);
  });
});

describe('iconOf', () => {
  it.each([
    ['seat', 'seat'],
    ['round_table', 'round_table'],
    ['sofa', 'desk'],
    ['', 'desk'],
    [null, 'desk'],
    [undefined, 'desk'],
    ['Desk', 'desk'],
  ])('finds %j as %s', (key, id) => {
    expect(iconOf(key).id).toBe(id);
  });

  it('offers twelve distinct kinds, the desk first', () => {
    expect(SPOT_ICONS).toHaveLength(12);
    expect(SPOT_ICONS[0]).toEqual({ id: 'desk', label: '书桌', emoji: '\u{1FA91}' });
    // `toBe` asks for the very entry of the list, not an equal copy.
    for (const icon of SPOT_ICONS) expect(iconOf(icon.id)).toBe(icon);
    expect(iconOf('shelf').emoji).toBe('\u{1F5C4}\u{FE0F}');
  });
});
