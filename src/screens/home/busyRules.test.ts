import { MIN, T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { dueLabel, dueSpots, stripOf, undoText } from './busyRules';
import type { DueSpot } from './busyRules';

const now = T0;

describe('due spots, the longest-waiting first', () => {
  const rows: [string, Spot[], string[]][] = [
    [
      'nothing due: idle and running spots',
      [makeSpot('i'), makeSpot('r', { endDate: now + MIN })],
      [],
    ],
    [
      'finished ones by the end of their countdown, rolled over or not',
      [
        makeSpot('late', { finishedAt: now - MIN }),
        makeSpot('early', { finishedAt: now - 9 * MIN }),
        makeSpot('unrolled', { endDate: now - 5 * MIN }),
        makeSpot('ending now', { endDate: now }),
      ],
      ['early ✓', 'unrolled ✓', 'late ✓', 'ending now ✓'],
    ],
    [
      'a front side awaiting its flip is due to be flipped; a back side is seen to',
      [
        makeSpot('back', { finishedAt: now - 2 * MIN, phase: 'back' }),
        makeSpot('front', { finishedAt: now - 3 * MIN, phase: 'front', queuedBackMs: 5 * MIN }),
      ],
      ['front ⟳', 'back ✓'],
    ],
    [
      'equal waits keep the list order; deleted spots and a future end beating finishedAt are not due',
      [
        makeSpot('b', { finishedAt: now - MIN }),
        makeSpot('gone', { finishedAt: now - 9 * MIN, deletedAt: now - MIN }),
        makeSpot('again', { finishedAt: now - 9 * MIN, endDate: now + MIN }),
        makeSpot('a', { finishedAt: now - MIN }),
      ],
      ['b ✓', 'a ✓'],
    ],
  ];
  it.each(rows)('%s', (_what, spots, expected) => {
    const shown = dueSpots(spots, now).map((d) => `${d.spot.id} ${d.flip ? '⟳' : '✓'}`);
    expect(shown).toEqual(expected);
  });

  it('names three and counts the rest', () => {
    const due = (n: number): DueSpot[] =>
      Array.from({ length: n }, (_, i) => ({
        spot: makeSpot(`${i}`, { name: `桌${i}` }),
        flip: i === 0,
        since: i,
      }));
    expect(stripOf(due(3))).toMatchObject({ more: 0 });
    const five = stripOf(due(5));
    expect(five.shown.map(dueLabel)).toEqual(['桌0 · 翻面', '桌1 · 知道了', '桌2 · 知道了']);
    expect(five.more).toBe(2);
  });
});

describe('the undo bar text', () => {
  it.each([
    ['stop', ['长桌'], '已停止 长桌'],
    ['ack', ['长桌'], '已确认 长桌'],
    ['pickup', ['窗台'], '已取走 窗台'],
    ['delete', ['窗台'], '已删除 窗台'],
    ['clearFinished', ['a', 'b', 'c'], '已清除 3 个'],
    ['stopAll', ['a', 'b'], '已停止 2 个'],
  ] as const)('%s', (kind, names, text) => {
    expect(undoText({ kind, names: [...names] })).toBe(text);
  });
});
