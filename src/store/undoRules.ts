// What "撤销" puts back: each touched record as it was before the action, unless it has changed
// again since, with the alarms and reminders the restored records need.
import { isOnHold, isTimeSet } from '../model';
import type { Spot } from '../model';
import { alarmTitle, isExpired } from './timerRules';

/** The actions that offer "撤销" afterwards. */
export type UndoKind = 'stop' | 'ack' | 'pickup' | 'delete' | 'clearFinished' | 'stopAll';

/** What screens are told of the last action that can be undone. */
export type UndoInfo = {
  /** New for every action, so a bar can tell a second action from the first. */
  token: number;
  kind: UndoKind;
  /** Names of the touched spots, in list order. */
  names: string[];
  /** When the action was committed. */
  at: number;
};

/** One touched record: as it was before the action and as the action committed it. */
export type Touched = { before: Spot; after: Spot };

export type UndoPlan = {
  /** Per record to restore: the record to stamp over (current, or the committed one when the
   * list no longer holds it) and the fields that bring it back. */
  records: { base: Spot; fields: Partial<Spot>; missing: boolean }[];
  timers: { spotId: string; fireAt: number; title: string }[];
  reminders: { spotId: string; fireAt: number; spotName: string; customer: string }[];
};

/**
 * Plans the undo of `touched` against the current records at `now`. A record changed since the
 * action (here or on another phone) is left alone: undo must not wipe a newer edit. A timer whose
 * end has passed meanwhile comes back finished at that end; a running one gets its alarm again;
 * a hold whose pickup is still ahead gets its reminder again. A tombstone that a merge has
 * dropped since is restored all the same.
 */
export function planUndo(
  touched: readonly Touched[],
  current: ReadonlyMap<string, Spot>,
  now: number,
): UndoPlan {
  const plan: UndoPlan = { records: [], timers: [], reminders: [] };
  for (const { before, after } of touched) {
    const stored = current.get(before.id);
    if (stored !== undefined && stored.updatedAt !== after.updatedAt) continue;
    const { updatedAt: _at, updatedBy: _by, ...fields } = before;
    const restored: Partial<Spot> = isExpired(before, now)
      ? { ...fields, finishedAt: before.endDate, endDate: null }
      : fields;
    plan.records.push({ base: stored ?? after, fields: restored, missing: stored === undefined });
    if (isTimeSet(before.deletedAt)) continue;
    if (isTimeSet(before.endDate) && before.endDate > now) {
      plan.timers.push({
        spotId: before.id,
        fireAt: before.endDate,
        title: alarmTitle(before.name, before.phase, before.queuedBackMs),
      });
    }
    if (isOnHold(before) && isTimeSet(before.holdPickupAt) && before.holdPickupAt > now) {
      plan.reminders.push({
        spotId: before.id,
        fireAt: before.holdPickupAt,
        spotName: before.name,
        customer: before.holdCustomer ?? '',
      });
    }
  }
  return plan;
}
