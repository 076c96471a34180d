// The floor plan's measures: board height and grid, tile placement, drag limits and growth.
import { formatClock, iconOf, needsFlip, remainingOf, statusOf, theme } from '../../model';
import type { Spot } from '../../model';

export const TILE = 88;
export const COLUMNS = 3;
export const MIN_ROWS = 4;
export const TOP_BAND = 44;
export const ROW_HEIGHT = 120;
export const BOTTOM_BAND = 36;
export const DRAG_START = 4;
export const TAP_LOCK_MS = 80;
export const BOARD_LONG_PRESS_MS = 420;
export const GROWTH_THRESHOLD = 0.88;
export const MAX_EXTRA_ROWS = 12;
export const EXTRA_ROWS_AFTER_COUNT_CHANGE = 8;

/** The board's height: enough rows for the spot count and the lowest tile, plus added rows. */
export function computeBoardHeight(
  spots: readonly Pick<Spot, 'layoutY'>[],
  extraRows: number = 0,
): number {
  const rowsByCount = Math.max(MIN_ROWS, Math.ceil(Math.max(spots.length, 1) / COLUMNS) + 1);
  let lowest = 0;
  for (const spot of spots) if (spot.layoutY > lowest) lowest = spot.layoutY;
  const rowsByPosition = Math.max(MIN_ROWS, Math.ceil(lowest * rowsByCount) + 2);
  const rows = Math.max(rowsByCount, rowsByPosition) + Math.max(0, extraRows);
  return TOP_BAND + rows * ROW_HEIGHT + BOTTOM_BAND;
}

/** Distances from the top of the faint row lines. */
export function gridLineTops(height: number): number[] {
  const rows = Math.max(1, Math.round((height - 80) / ROW_HEIGHT));
  const tops: number[] = [];
  for (let k = 1; k < rows; k++) tops.push(TOP_BAND + ROW_HEIGHT * k);
  return tops;
}

/** The room a tile's top-left corner can move in. */
export function freeSize(boardW: number, boardH: number): { fw: number; fh: number } {
  return { fw: Math.max(1, boardW - TILE), fh: Math.max(1, boardH - TILE) };
}

/** Where a tile stands, from its stored fractions. */
export function tilePosition(
  spot: Pick<Spot, 'layoutX' | 'layoutY'>,
  fw: number,
  fh: number,
): { x: number; y: number } {
  return { x: Math.min(fw, spot.layoutX * fw), y: Math.min(fh, spot.layoutY * fh) };
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** A dragged tile's place: its origin moved by the finger, kept on the board. */
export function dragPosition(
  origin: { x: number; y: number },
  dx: number,
  dy: number,
  fw: number,
  fh: number,
): { x: number; y: number } {
  return { x: clamp(origin.x + dx, fw), y: clamp(origin.y + dy, fh) };
}

/** Rows added by drops near the bottom, after a drop at fraction `y`. */
export function extraRowsAfterDrop(extraRows: number, y: number): number {
  return y > GROWTH_THRESHOLD ? Math.min(MAX_EXTRA_ROWS, extraRows + 1) : extraRows;
}

/** Rows added by drops, after the number of spots changed. */
export function extraRowsAfterCountChange(extraRows: number): number {
  return Math.min(extraRows, EXTRA_ROWS_AFTER_COUNT_CHANGE);
}

export type TileTone = 'running' | 'finished' | 'idle';
export type TileLook = { tone: TileTone; frame: string; status: string; statusColor: string };

/**
 * Frame and status colours of a tile by tone (awaiting the flip counts as finished). A frame is
 * the tile's edge against the board, so it keeps 3:1 there: the pale `sand` and `line` would not.
 */
export const TILE_TONES: Record<TileTone, { frame: string; statusColor: string }> = {
  running: { frame: theme.sage, statusColor: theme.sageInk },
  finished: { frame: theme.sandInk, statusColor: theme.sandInk },
  idle: { frame: theme.muted, statusColor: theme.mutedInk },
};

/** A tile's tone and status line at `now`. */
export function tileLook(spot: Spot, now: number): TileLook {
  const status = statusOf(spot, now);
  if (status === 'running') {
    // Hours are left out: 01:30:00 shows as 30:00.
    const text = formatClock(remainingOf(spot, now)).slice(3);
    return { tone: 'running', status: text, ...TILE_TONES.running };
  }
  if (status === 'finished') {
    const text = needsFlip(spot, now) ? '待翻面' : '已结束';
    return { tone: 'finished', status: text, ...TILE_TONES.finished };
  }
  return { tone: 'idle', status: iconOf(spot.icon).label, ...TILE_TONES.idle };
}

/**
 * Where each tile lies in the stack, by id: newer spots above older ones (by creation time, then
 * id), a rule over the records alone, so every phone of a team stacks the same tiles alike and a
 * spot just added is never hidden under an earlier one. 0 is the lowest.
 */
export function stackingLayers(spots: readonly Spot[]): Map<string, number> {
  const stack = [...spots].sort(
    (a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  return new Map(stack.map((spot, layer) => [spot.id, layer]));
}

/**
 * The tiles in reading order, for the keyboard and screen readers: row by row of the board's
 * grid (by the tile's centre), left to right within a row, each with its `stackingLayers` place.
 */
export function readingOrder(
  spots: Spot[],
  boardW: number,
  boardH: number,
  layers: Map<string, number> = stackingLayers(spots),
): { spot: Spot; layer: number }[] {
  const { fw, fh } = freeSize(boardW, boardH);
  const placed = spots.map((spot, index) => {
    const { x, y } = tilePosition(spot, fw, fh);
    const row = Math.max(0, Math.floor((y + TILE / 2 - TOP_BAND) / ROW_HEIGHT));
    return { spot, layer: layers.get(spot.id) ?? 0, index, row, x };
  });
  placed.sort((a, b) => a.row - b.row || a.x - b.x || a.index - b.index);
  return placed.map(({ spot, layer }) => ({ spot, layer }));
}
