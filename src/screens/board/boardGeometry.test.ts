import { makeSpot } from '../../../test/storeHarness';
import {
  readingOrder,
  stackingLayers,
  computeBoardHeight,
  dragPosition,
  extraRowsAfterCountChange,
  extraRowsAfterDrop,
  freeSize,
  gridLineTops,
  tileLook,
  tilePosition,
} from './boardGeometry';
import { theme } from '../../model';

const at = (count: number, lowest: number) =>
  Array.from({ length: count }, (_, i) => ({ layoutY: i === 0 ? lowest : 0.1 }));

describe('board geometry', () => {
  it.each([
    [1, 0.15, 0, 560],
    [9, 0.72, 0, 680],
    [1, 0.92, 0, 800],
    [9, 0.92, 0, 800],
    [20, 0.82, 0, 1160],
    [0, 0, 0, 560],
    [1, 0.15, 3, 920],
    [1, 0.15, -2, 560],
  ])('%s spots, lowest at %s, %s extra rows: %s high', (count, lowest, extra, height) => {
    expect(computeBoardHeight(at(count, lowest), extra)).toBe(height);
  });

  it('draws the row lines between the bands', () => {
    expect(gridLineTops(560)).toEqual([164, 284, 404]);
    expect(gridLineTops(100)).toEqual([]);
  });

  it.each([
    [400, 560, { x: 0.5, y: 0.5 }, { fw: 312, fh: 472 }, { x: 156, y: 236 }],
    [400, 560, { x: 1, y: 1 }, { fw: 312, fh: 472 }, { x: 312, y: 472 }],
    [60, 560, { x: 0.7, y: 0 }, { fw: 1, fh: 472 }, { x: 0.7, y: 0 }],
  ])('a board %s x %s places a tile at %j', (w, h, fractions, free, place) => {
    expect(freeSize(w, h)).toEqual(free);
    expect(tilePosition({ layoutX: fractions.x, layoutY: fractions.y }, free.fw, free.fh)).toEqual(
      place,
    );
  });

  it('keeps a dragged tile on the board', () => {
    const origin = { x: 100, y: 100 };
    expect(dragPosition(origin, 50, -30, 312, 472)).toEqual({ x: 150, y: 70 });
    expect(dragPosition(origin, -500, 900, 312, 472)).toEqual({ x: 0, y: 472 });
  });

  it('grows by one row per drop below 0.88, at most 12, and trims to 8 on a count change', () => {
    expect(extraRowsAfterDrop(0, 0.88)).toBe(0);
    expect(extraRowsAfterDrop(0, 0.95)).toBe(1);
    let extra = 0;
    for (let i = 0; i < 13; i++) extra = extraRowsAfterDrop(extra, 0.9);
    expect(extra).toBe(12);
    expect(extraRowsAfterCountChange(extra)).toBe(8);
    expect(extraRowsAfterCountChange(3)).toBe(3);
  });

  const now = Date.UTC(2025, 4, 12, 2);
  it.each([
    ['1 h 30 min left', { endDate: now + 5_400_000 }, '30:00', theme.sage, theme.sageInk],
    ['4:59 left', { endDate: now + 299_000 }, '04:59', theme.sage, theme.sageInk],
    ['100 h left', { endDate: now + 360_000_000 }, ':00:00', theme.sage, theme.sageInk],
    [
      'a front side awaiting its flip',
      { finishedAt: now - 1, phase: 'front' as const, queuedBackMs: 60_000 },
      '待翻面',
      theme.sandInk,
      theme.sandInk,
    ],
    [
      'a finished back side',
      { finishedAt: now - 1, phase: 'back' as const },
      '已结束',
      theme.sandInk,
      theme.sandInk,
    ],
    ['idle at the window', { icon: 'window' }, '窗台', theme.muted, theme.mutedInk],
    ['idle, unknown icon', { icon: 'spaceship' }, '书桌', theme.muted, theme.mutedInk],
  ])('a tile %s shows %s', (_case, fields, status, frame, statusColor) => {
    const look = tileLook(makeSpot('a', fields), now);
    expect({ status: look.status, frame: look.frame, statusColor: look.statusColor }).toEqual({
      status,
      frame,
      statusColor,
    });
  });
});

describe('reading order of the tiles', () => {
  // A board 400 wide and 560 high: free width 312, free height 472; grid rows of 120 below 44.
  const at = (id: string, layoutX: number, layoutY: number) => makeSpot(id, { layoutX, layoutY });
  it.each([
    ['the list runs bottom to top', [at('c', 0, 0.8), at('b', 0, 0.4), at('a', 0, 0)], 'abc'],
    ['right to left in one row', [at('b', 0.9, 0.05), at('a', 0.1, 0.1)], 'ab'],
    ['a row goes before the next even when further right', [at('b', 0, 0.3), at('a', 1, 0)], 'ab'],
    ['same place keeps the list order', [at('a', 0.5, 0.5), at('b', 0.5, 0.5)], 'ab'],
  ])('%s', (_case, spots, expected) => {
    const order = readingOrder(spots, 400, 560);
    expect(order.map((t) => t.spot.id).join('')).toBe(expected);
  });
});

describe('stacking of the tiles', () => {
  const made = (id: string, createdAt: number) => makeSpot(id, { createdAt });
  // Every phone lists its spots in its own order; the stack must not follow it.
  it.each([
    [
      'newer above older, whatever the list order',
      [made('a', 300), made('b', 100), made('c', 200)],
      'bca',
    ],
    ['the same creation time falls back to the id', [made('b', 100), made('a', 100)], 'ab'],
    ['an unset creation time lies lowest', [made('a', 100), made('z', 0)], 'za'],
  ])('%s', (_case, spots, bottomToTop) => {
    const layers = stackingLayers(spots);
    const stack = [...spots].sort((x, y) => layers.get(x.id)! - layers.get(y.id)!);
    expect(stack.map((s) => s.id).join('')).toBe(bottomToTop);
    // The same records in another order stack the same way.
    expect(stackingLayers([...spots].reverse())).toEqual(layers);
  });

  it('the reading order carries each tile its layer', () => {
    const spots = [made('new', 200), made('old', 100)];
    const order = readingOrder(spots, 400, 560);
    expect(Object.fromEntries(order.map((t) => [t.spot.id, t.layer]))).toEqual({ old: 0, new: 1 });
  });
});
