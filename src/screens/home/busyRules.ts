// The busy hour's two rules of the home screen: which spots are due (and in what order) for the
// strip above the spots, and what the undo bar says after an action.
import { isTimeSet, needsFlip, statusOf } from '../../model';
import type { Spot } from '../../model';
import type { UndoInfo } from '../../store';

/** A spot waiting for someone: its front side to be flipped, or its finished timer seen to. */
export type DueSpot = { spot: Spot; flip: boolean; since: number };

/** How many due spots the strip names before "还有 {n} 个". */
export const STRIP_MAX = 3;

/** How long the undo bar shows after an action. */
export const UNDO_SHOW_MS = 5000;

/**
 * The due spots at `now`, the longest-waiting first (spots that wait equally long keep their list
 * order). A spot waits from the end of its countdown, whether or not it has been rolled over.
 */
export function dueSpots(spots: readonly Spot[], now: number): DueSpot[] {
  const due: DueSpot[] = [];
  for (const spot of spots) {
    if (isTimeSet(spot.deletedAt) || statusOf(spot, now) !== 'finished') continue;
    const since = isTimeSet(spot.finishedAt) ? spot.finishedAt : (spot.endDate ?? now);
    due.push({ spot, flip: needsFlip(spot, now), since });
  }
  // Array sort is stable, so equal waits stay in list order.
  return due.sort((a, b) => a.since - b.since);
}

/** The strip: the first STRIP_MAX due spots, and how many more there are. */
export function stripOf(due: readonly DueSpot[]): { shown: DueSpot[]; more: number } {
  return { shown: due.slice(0, STRIP_MAX), more: Math.max(0, due.length - STRIP_MAX) };
}

/** The label of a strip button: what pressing it does to the spot. */
export function dueLabel(due: DueSpot): string {
  return `${due.spot.name} · ${due.flip ? '翻面' : '知道了'}`;
}

/** What the undo bar says of the action it can undo. */
export function undoText(undo: Pick<UndoInfo, 'kind' | 'names'>): string {
  const name = undo.names[0] ?? '';
  const n = undo.names.length;
  switch (undo.kind) {
    case 'stop':
      return `已停止 ${name}`;
    case 'ack':
      return `已确认 ${name}`;
    case 'pickup':
      return `已取走 ${name}`;
    case 'delete':
      return `已删除 ${name}`;
    case 'clearFinished':
      return `已清除 ${n} 个`;
    case 'stopAll':
      return `已停止 ${n} 个`;
  }
}
