import fc from 'fast-check';

import {
  TOMBSTONE_KEEP_MS,
  mergeAlignedSpots,
  mergeEmployees,
  mergeNormalSpots,
  mergeSpots,
} from './merge';
import { normalizeSpot, normalizeSpots } from './normalize';
import type { Spot } from './types';

const NOW = 1_780_000_000_000;
const T10 = 1_780_020_000_000; // a stand-in for 10:00
const MIN = 60_000;

const names = (spots: Spot[]) =>
  spots.map((s) => `${s.id}:${s.name}${s.deletedAt === null ? '' : ' (deleted)'}`);
const KEPT_SINCE = NOW - TOMBSTONE_KEEP_MS;

describe('two edits in the same millisecond', () => {
  // Each pair is merged both ways round, as the two phones that made the edits do.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['different names by one person: the larger text', { name: '甲' }, { name: '乙' }, 'a:甲'],
    [
      'by two people: the larger updatedBy',
      { name: '甲', updatedBy: '小王' },
      { name: '乙', updatedBy: '小李' },
      'a:甲',
    ],
    [
      'a deletion and an edit: the deletion',
      { name: '甲', deletedAt: T10 },
      { name: '乙' },
      'a:甲 (deleted)',
    ],
    [
      'a timer on one, a hold on the other',
      { name: 'x', endDate: T10 + MIN },
      { name: 'x', holdCustomer: '张' },
      'a:x',
    ],
  ])('%s, on both phones', (_case, mine, theirs, name) => {
    const a = { id: 'a', updatedAt: T10, ...mine };
    const b = { id: 'a', updatedAt: T10, ...theirs };
    const here = mergeSpots([a], [b], NOW);
    const there = mergeSpots([b], [a], NOW);
    expect(here).toEqual(there);
    expect(names(here)).toEqual([name]);
  });

  it('employees renamed at once keep the same name on both phones', () => {
    const a = { id: 'e', name: '阿明', updatedAt: T10 };
    const b = { updatedAt: T10, name: '明哥', id: 'e' };
    expect(mergeEmployees([a], [b])).toEqual(mergeEmployees([b], [a]));
  });
});

describe('mergeSpots', () => {
  it.each<[string, unknown[], unknown[], string[]]>([
    [
      'a newer local copy stays',
      [{ id: 'a', name: '本机', updatedAt: T10 }],
      [{ id: 'a', name: '收到', updatedAt: T10 - MIN }],
      ['a:本机'],
    ],
    [
      'duplicates within one list tied: the tie rule, not the order, picks',
      [],
      [
        { id: 'a', name: '后', updatedAt: T10 },
        { id: 'a', name: '先', updatedAt: T10 },
        { id: 'a', name: '旧', updatedAt: T10 - 1 },
      ],
      ['a:后'],
    ],
    [
      'a newer received tombstone deletes the spot and is kept',
      [{ id: 'a', name: '本机', updatedAt: T10 }],
      [{ id: 'a', name: '收到', updatedAt: T10 + 5 * MIN, deletedAt: T10 + 5 * MIN }],
      ['a:收到 (deleted)'],
    ],
    [
      'a received tombstone as new as the live copy deletes it',
      [{ id: 'a', name: '本机', updatedAt: T10 }],
      [{ id: 'a', name: '收到', updatedAt: T10, deletedAt: T10 }],
      ['a:收到 (deleted)'],
    ],
    [
      'a local tombstone wins a tie with a received live copy',
      [{ id: 'a', name: '本机', updatedAt: T10, deletedAt: T10 }],
      [{ id: 'a', name: '收到', updatedAt: T10 }],
      ['a:本机 (deleted)'],
    ],
    [
      'a live copy changed after the deletion stays',
      [{ id: 'a', name: '本机', updatedAt: T10 + 6 * MIN }],
      [{ id: 'a', name: '收到', updatedAt: T10 + 5 * MIN, deletedAt: T10 + 5 * MIN }],
      ['a:本机'],
    ],
    [
      'a local tombstone is kept when nothing else knows the spot',
      [{ id: 'a', updatedAt: T10, deletedAt: T10 }],
      [{ id: 'b', name: '收到', updatedAt: T10 }],
      ['a: (deleted)', 'b:收到'],
    ],
    [
      'an offline live copy older than a kept deletion stays deleted',
      [{ id: 'a', updatedAt: KEPT_SINCE + 1, deletedAt: KEPT_SINCE + 1 }],
      [{ id: 'a', name: '离线', updatedAt: KEPT_SINCE - 1 }],
      ['a: (deleted)'],
    ],
    [
      'a tombstone is dropped 30 days after its deletion',
      [{ id: 'a', updatedAt: KEPT_SINCE, deletedAt: KEPT_SINCE }],
      [{ id: 'b', name: '收到', updatedAt: T10 }],
      ['b:收到'],
    ],
    [
      'unreadable elements are skipped',
      [null, { id: 'a', name: '本机', updatedAt: T10 }, 7],
      [{ name: '无编号' }, 'spot', [], { id: 'b', name: '收到', updatedAt: T10 }],
      ['a:本机', 'b:收到'],
    ],
  ])('%s', (_, local, received, expected) => {
    const merged = mergeSpots(local, received, NOW);
    expect(names(merged).sort()).toEqual(expected);
  });

  it('places a received spot without position by its id, as every phone does', () => {
    const merged = mergeSpots(
      [
        { id: 'bottom', layoutX: 0.5, layoutY: 0.9 },
        { id: 'top', layoutX: 0.5, layoutY: 0.1 },
      ],
      [{ id: 'abc' }],
      NOW,
    );
    expect(merged.map((s) => s.id)).toEqual(['top', 'abc', 'bottom']);
    expect(merged[1]).toEqual(normalizeSpot({ id: 'abc' }, NOW));
    expect(merged[1]?.layoutX).toBeCloseTo(0.46, 12);
  });

  it('sorts top to bottom, left to right, newest first, then by first appearance', () => {
    const at = (id: string, x: number, y: number, createdAt: number, updatedAt = 1) => ({
      id,
      layoutX: x,
      layoutY: y,
      createdAt,
      updatedAt,
    });
    const merged = mergeSpots(
      [at('old', 0.5, 0.5, 1), at('tieB', 0.2, 0.5, 3), at('tieA', 0.2, 0.5, 3)],
      // Replacing a record keeps its id's first position: tieB still precedes tieA.
      [
        at('tieB', 0.2, 0.5, 3, 9),
        at('new', 0.5, 0.5, 2),
        at('left', 0.1, 0.5, 0),
        at('up', 0.9, 0.2, 0),
      ],
      NOW,
    );
    expect(merged.map((s) => s.id)).toEqual(['up', 'left', 'tieB', 'tieA', 'new', 'old']);
  });

  it('changes neither list and returns normal records', () => {
    const local = Object.freeze([Object.freeze({ id: 'a', layoutX: 4, extra: true })]);
    const received = Object.freeze([Object.freeze({ id: 'b', holdCustomer: ' 小王 ' })]);
    const merged = mergeSpots(local, received, NOW);
    expect(local[0]).toEqual({ id: 'a', layoutX: 4, extra: true });
    expect(merged.find((s) => s.id === 'a')?.layoutX).toBe(1);
    expect(merged.find((s) => s.id === 'b')?.holdCustomer).toBe('小王');
    expect(merged.every((s) => !('extra' in s))).toBe(true);
  });

  // Few ids, few distinct times and positions, so ties of every kind are common.
  const rawSpot = fc.record(
    {
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
      name: fc.string({ maxLength: 2 }),
      updatedAt: fc.integer({ min: 0, max: 4 }),
      createdAt: fc.integer({ min: 0, max: 3 }),
      layoutX: fc.constantFrom(0, 0.5, 1),
      layoutY: fc.constantFrom(0, 0.5, 1),
      deletedAt: fc.constantFrom(null, 0, 3, KEPT_SINCE, KEPT_SINCE + 1),
    },
    { requiredKeys: ['id'] },
  );
  const item = fc.oneof({ weight: 9, arbitrary: rawSpot }, fc.constantFrom(null, 5, { name: 'x' }));

  // On a tie: a deletion, then the larger updatedBy, then the larger text of the record.
  const byTie = (a: Spot, b: Spot) => {
    const da = a.deletedAt !== null && a.deletedAt !== 0;
    const db = b.deletedAt !== null && b.deletedAt !== 0;
    if (da !== db) return da ? 1 : -1;
    if (a.updatedBy !== b.updatedBy) return a.updatedBy > b.updatedBy ? 1 : -1;
    const ta = JSON.stringify(a);
    const tb = JSON.stringify(b);
    return ta === tb ? 0 : ta > tb ? 1 : -1;
  };

  it('keeps for every id the newest record, the same one on a tie whichever list holds it, drops old tombstones and sorts', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 12 }),
        fc.array(item, { maxLength: 12 }),
        (local, received) => {
          const merged = mergeSpots(local, received, NOW);
          const sequence = [...local, ...received]
            .map((raw) => normalizeSpot(raw, NOW))
            .filter((s): s is Spot => s !== null);
          const firstSeen = (id: string) => sequence.findIndex((s) => s.id === id);
          const expected = new Map<string, Spot>();
          for (const id of new Set(sequence.map((s) => s.id))) {
            const copies = sequence.filter((s) => s.id === id);
            const newest = Math.max(...copies.map((s) => s.updatedAt));
            const winner = copies
              .filter((s) => s.updatedAt === newest)
              .sort(byTie)
              .pop() as Spot;
            const deleted = winner.deletedAt !== null && winner.deletedAt !== 0;
            if (!deleted || (winner.deletedAt as number) > KEPT_SINCE) expected.set(id, winner);
          }
          expect(merged).toHaveLength(expected.size);
          for (const spot of merged) expect(spot).toEqual(expected.get(spot.id));
          // The other phone merges the same two lists the other way round, and keeps the same.
          const there = mergeSpots(received, local, NOW);
          expect(new Map(there.map((spot) => [spot.id, spot]))).toEqual(
            new Map(merged.map((spot) => [spot.id, spot])),
          );
          for (let i = 1; i < merged.length; i++) {
            const p = merged[i - 1] as Spot;
            const q = merged[i] as Spot;
            const order =
              p.layoutY - q.layoutY ||
              p.layoutX - q.layoutX ||
              q.createdAt - p.createdAt ||
              firstSeen(p.id) - firstSeen(q.id);
            expect(order).toBeLessThan(0);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('gives the same result for lists already in normal form (the store path)', () => {
    fc.assert(
      fc.property(
        fc.array(rawSpot, { maxLength: 12 }),
        fc.array(rawSpot, { maxLength: 12 }),
        (l, r) => {
          const normal = (list: unknown[]) => normalizeSpots(list, NOW) ?? [];
          expect(mergeNormalSpots(normal(l), normal(r), NOW)).toEqual(mergeSpots(l, r, NOW));
        },
      ),
      { numRuns: 300 },
    );
  });
  it('gives the same result for our own list back with records changed in place (the quick path)', () => {
    const normal = (list: unknown[]) => normalizeSpots(list, NOW) ?? [];
    fc.assert(
      fc.property(
        fc.uniqueArray(rawSpot, { selector: (spot) => spot.id, maxLength: 5 }),
        fc.array(fc.option(rawSpot, { nil: undefined, freq: 2 }), { maxLength: 5 }),
        (l, changes) => {
          const local = normal(l);
          // At some places another record of the same id (possibly an equal copy, a tie).
          const received = local.map((spot, i) => {
            const change = changes[i];
            return change === undefined ? spot : normal([{ ...change, id: spot.id }])[0]!;
          });
          const differing = received.flatMap((spot, i) => (spot === local[i] ? [] : [i]));
          expect(mergeAlignedSpots(local, received, differing, NOW)).toEqual(
            mergeNormalSpots(local, received, NOW),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('mergeEmployees', () => {
  const emp = (id: string, name: string, updatedAt: number) => ({ id, name, updatedAt });

  it('sorts by pinyin: 店长 before 学徒', () => {
    const merged = mergeEmployees([], [emp('x', '学徒', 1), emp('d', '店长', 1)]);
    expect(merged.map((e) => e.name)).toEqual(['店长', '学徒']);
  });

  it.each([
    ['a rename on another phone wins and re-sorts', [emp('b', '阿明', T10 + 1)], ['阿明', '店长']],
    ['a tie goes to the received record', [emp('b', '小李', T10)], ['店长', '小李']],
    ['an older received name loses', [emp('b', '阿明', T10 - 1)], ['店长', '学徒']],
  ])('%s', (_, received, expected) => {
    const local = [emp('b', '学徒', T10), emp('a', '店长', T10)];
    expect(mergeEmployees(local, received).map((e) => e.name)).toEqual(expected);
  });

  it('keeps equal names in merge order and records as they came', () => {
    const first = { ...emp('1', '小王', 1), phone: 'A' };
    const merged = mergeEmployees([first], [emp('2', '小王', 1)]);
    expect(merged.map((e) => e.id)).toEqual(['1', '2']);
    expect(merged[0]).toBe(first);
  });

  it('never lets a record without name or time beat a real one, and never fails on junk', () => {
    const merged = mergeEmployees(
      [emp('a', '店长', T10)],
      [{ id: 'a' }, { id: 'n', updatedAt: 'late' }, null, 5, 'x', { name: '无编号' }, { id: 7 }],
    );
    expect(merged).toEqual([
      { id: 'n', name: '', updatedAt: 0 },
      { id: 'a', name: '店长', updatedAt: T10 },
    ]);
    // A real record replaces one that had no time.
    expect(mergeEmployees([{ id: 'n' }], [emp('n', '阿明', 1)])).toEqual([emp('n', '阿明', 1)]);
  });
});
