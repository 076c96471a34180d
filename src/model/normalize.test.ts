/*
 * Checks how raw records become spots in normal form: which defaults are filled in, how wrong
 * types and out-of-range values are read, and which inputs are refused. Single records mostly go
 * through `norm`, which passes the fixed `NOW` as the clock, so filled-in times can be compared
 * exactly. Tables of examples cover the fields; a property test then sends generated records
 * through twice, directly and by way of JSON, to show that a second pass changes nothing.
 */
import fc from 'fast-check';

import { normalizeSpot, normalizeSpots } from './normalize';
import type { Spot } from './types';

const NOW = 1_780_000_000_000;
/**
 * The order matters as well as the names: this is compared with `Object.keys` of a result, which
 * follows the literal in `normalizeSpot`. `id` must stay first, because the generator below drops
 * it with `slice(1)`.
 */
const KEYS = [
  'id',
  'name',
  'note',
  'icon',
  'layoutX',
  'layoutY',
  'createdAt',
  'endDate',
  'finishedAt',
  'phase',
  'queuedBackMs',
  'updatedAt',
  'updatedBy',
  'deletedAt',
  'holdCustomer',
  'holdNote',
  'holdPickupAt',
  'holdSince',
];

function norm(record: unknown): Spot {
  const spot = normalizeSpot(record, NOW);
  if (spot === null) throw new Error('unreadable');
  return spot;
}

describe('normalizeSpot', () => {
  it('fills every default of a bare record, keys in stored order', () => {
    const spot = norm({ id: 'abc' });
    expect(Object.keys(spot)).toEqual(KEYS);
    expect(spot).toMatchObject({
      name: '',
      note: '',
      icon: 'desk',
      createdAt: NOW,
      endDate: null,
      finishedAt: null,
      phase: null,
      queuedBackMs: null,
      updatedAt: NOW,
      updatedBy: '',
      deletedAt: null,
      holdCustomer: null,
      holdNote: null,
      holdPickupAt: null,
      holdSince: null,
    });
  });

  // A place is 0.12 plus a remainder below 70 taken as hundredths: "abc" leaves 34, giving 0.46.
  // The row with `null` checks only the horizontal place.
  it.each([
    ['abc', 0.46, 0.67],
    ['spot-1', 0.6, 0.53],
    ['', 0.12, 0.63],
    // hashes to -2^31, whose absolute value needs more than 32 bits
    ['xfjfxtf', 0.7, null],
  ])('places id %j at the default position (%d, %d)', (id, x, y) => {
    const spot = norm({ id });
    expect(spot.layoutX).toBeCloseTo(x, 12);
    if (y !== null) expect(spot.layoutY).toBeCloseTo(y, 12);
  });

  it.each([
    ['1.7', 1.7, 1],
    ['-0.2', -0.2, 0],
    ['0.5', 0.5, 0.5],
    ['the text "0.5"', '0.5', 0.46],
    ['NaN', NaN, 0.46],
    ['Infinity', Infinity, 0.46],
    ['null', null, 0.46],
  ])('reads layoutX %s as %d', (_, layoutX, expected) => {
    // A finite number is clamped, so 1.7 becomes 1, while text, NaN, Infinity and null fall back
    // to the 0.46 derived from the id "abc".
    expect(norm({ id: 'abc', layoutX, layoutY: layoutX }).layoutX).toBeCloseTo(expected, 12);
  });

  // Zero is treated by field: `endDate`, `finishedAt` and `createdAt` keep it, while
  // `queuedBackMs`, `holdPickupAt` and `holdSince` need a value above 0. With `createdAt` 0,
  // `updatedAt` also becomes 0, since `??` passes over only null and undefined. Hold texts are
  // trimmed, but a name keeps its padding.
  it.each<[string, Record<string, unknown>, Partial<Spot>]>([
    ['queuedBackMs 0', { queuedBackMs: 0 }, { queuedBackMs: null }],
    ['queuedBackMs -5', { queuedBackMs: -5 }, { queuedBackMs: null }],
    ['queuedBackMs as text', { queuedBackMs: '60000' }, { queuedBackMs: null }],
    ['queuedBackMs 60000', { queuedBackMs: 60_000 }, { queuedBackMs: 60_000 }],
    ['holdPickupAt 0', { holdPickupAt: 0, holdSince: 0 }, { holdPickupAt: null, holdSince: null }],
    ['endDate 0', { endDate: 0, finishedAt: 0 }, { endDate: 0, finishedAt: 0 }],
    ['endDate as text', { endDate: '1780000000000' }, { endDate: null }],
    ['deletedAt as boolean', { deletedAt: true }, { deletedAt: null }],
    ['phase in capitals', { phase: 'FRONT' }, { phase: null }],
    ['phase back', { phase: 'back' }, { phase: 'back' }],
    [
      'blank customer',
      { holdCustomer: '  \u3000 ', holdNote: '\u3000' },
      { holdCustomer: null, holdNote: null },
    ],
    [
      'padded customer',
      { holdCustomer: '\u3000小王 ', holdNote: ' 下午取 ' },
      { holdCustomer: '小王', holdNote: '下午取' },
    ],
    ['numeric customer', { holdCustomer: 42 }, { holdCustomer: null }],
    ['padded name', { name: ' 窗台 ' }, { name: ' 窗台 ' }],
    ['numeric name', { name: 7, note: 7, updatedBy: 7 }, { name: '', note: '', updatedBy: '' }],
    ['empty icon', { icon: '' }, { icon: 'desk' }],
    ['unknown icon', { icon: 'sofa' }, { icon: 'sofa' }],
    ['no updatedAt', { createdAt: 5_000 }, { createdAt: 5_000, updatedAt: 5_000 }],
    ['createdAt 0', { createdAt: 0 }, { createdAt: 0, updatedAt: 0 }],
    ['createdAt as text', { createdAt: '5000' }, { createdAt: NOW, updatedAt: NOW }],
    ['both times', { createdAt: 5_000, updatedAt: 9_000 }, { updatedAt: 9_000 }],
  ])('reads %s', (_, fields, expected) => {
    expect(norm({ id: 'abc', ...fields })).toMatchObject(expected);
  });

  it('drops extra and prototype keys and reads only own fields', () => {
    // `JSON.parse` makes `__proto__` an own property; written that way in an object literal it
    // would set the prototype instead.
    const raw = JSON.parse(
      '{"id":"a","extra":1,"__proto__":{"name":"evil","polluted":true},"constructor":{"x":1}}',
    );
    const spot = norm(raw);
    expect(Object.keys(spot)).toEqual(KEYS);
    expect(Object.getPrototypeOf(spot)).toBe(Object.prototype);
    expect(spot.name).toBe('');
    expect('polluted' in spot).toBe(false);
    expect(normalizeSpot(Object.create({ id: 'inherited' }), NOW)).toBeNull();
    // Without a prototype the record has no `hasOwnProperty` to call, so `field` has to borrow the
    // method from `Object.prototype`.
    const bare = Object.assign(Object.create(null), { id: 'n', name: '无原型' });
    expect(norm(bare).name).toBe('无原型');
  });

  it('leaves its argument unchanged', () => {
    const raw = Object.freeze({ id: 'a', holdCustomer: ' 小王 ', layoutX: 3, extra: 1 });
    const copy = { ...raw };
    norm(raw);
    expect(raw).toEqual(copy);
  });

  it('freezes its result, so a record in normal form cannot drift out of it', () => {
    const spot = norm({ id: 'f', name: '窗台' });
    expect(Object.isFrozen(spot)).toBe(true);
    try {
      (spot as { endDate: number | null }).endDate = 5;
    } catch {
      // strict code throws; sloppy code ignores the write
    }
    expect(spot.endDate).toBeNull();
  });

  // Since the table mixes arrays with other values, `it.each` hands each entry over whole, so `[]`
  // and `[{ id: 'a' }]` arrive as arrays.
  it.each([null, undefined, 5, 'spot', [], [{ id: 'a' }], {}, { id: 5 }, { id: null }])(
    'gives null for the unreadable %j',
    (raw) => {
      expect(normalizeSpot(raw, NOW)).toBeNull();
    },
  );

  // Every known key, each either absent, of an arbitrary JSON type or of a plausible value.
  const plausible = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }),
    fc.integer({ min: -5, max: 2_000_000_000_000 }),
    fc.double({ min: -1, max: 2 }),
    fc.constantFrom('front', 'back', 'FRONT', '', ' \u3000', ' 小王\u3000'),
  );
  // `id` is written last so that a generated extra key of that name cannot replace the text id,
  // without which `norm` would throw.
  const rawSpot = fc
    .tuple(
      fc.string(),
      fc.record(Object.fromEntries(KEYS.slice(1).map((k) => [k, plausible])), {
        requiredKeys: [],
      }),
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
    )
    .map(([id, known, extra]) => ({ ...extra, ...known, id }));

  it('is total and idempotent over arbitrary records with a text id', () => {
    fc.assert(
      fc.property(rawSpot, (raw) => {
        const once = norm(raw);
        expect(Object.keys(once)).toEqual(KEYS);
        // The later clock exposes a time that is filled in again: a missing `createdAt` became
        // `NOW` in the first pass and must not turn into `NOW + 1`.
        expect(normalizeSpot(once, NOW + 1)).toEqual(once);
        // The stored form reads back as the same record.
        const stored = JSON.stringify(once);
        // Comparing strings also checks the key order, and tolerates -0, which JSON writes as 0.
        expect(JSON.stringify(normalizeSpot(JSON.parse(stored), NOW + 1))).toBe(stored);
      }),
      { numRuns: 500 },
    );
  });
});

describe('normalizeSpots', () => {
  it('normalises every element of a readable list', () => {
    expect(normalizeSpots([{ id: 'a' }, { id: 'b', layoutX: 2 }], NOW)).toEqual([
      norm({ id: 'a' }),
      norm({ id: 'b', layoutX: 1 }),
    ]);
    expect(normalizeSpots([], NOW)).toEqual([]);
  });

  it.each([
    ['an element without id', [{ id: 'a' }, { name: 'x' }]],
    ['a null element', [null]],
    ['no list', { id: 'a' }],
    ['nothing', undefined],
  ])('gives null for %s', (_, list) => {
    // One unreadable element refuses the whole list, even when a valid one such as `{ id: 'a' }`
    // comes before it.
    expect(normalizeSpots(list, NOW)).toBeNull();
  });
});
