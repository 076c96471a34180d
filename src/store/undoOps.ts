// "撤销": the last stop, acknowledgement, pickup, deletion or bulk action of this phone, put back
// as a new edit of its own: alarms and reminders first, then one stamped commit that syncs.
import type { Spot } from '../model';
import type { StoreCore } from './core';
import { planUndo } from './undoRules';
import type { Touched, UndoKind } from './undoRules';

export type UndoRecorder = {
  /**
   * Runs `commit` and remembers the records it changed among `ids` as the action that "撤销"
   * undoes; the current records before the commit are taken as they were.
   */
  around(kind: UndoKind, ids: readonly string[], commit: () => Promise<void>): Promise<void>;
};

export function createUndoOps(core: StoreCore) {
  const { alarms } = core.deps;
  let entry: { token: number; touched: Touched[] } | null = null;
  let lastToken = 0;

  const recorder: UndoRecorder = {
    async around(kind, ids, commit) {
      const before = ids
        .map((id) => core.findSpot(id))
        .filter((spot): spot is Spot => spot !== undefined);
      try {
        await commit();
      } finally {
        // A failed save still leaves the change current, and so undoable.
        const touched: Touched[] = [];
        for (const old of before) {
          const after = core.findSpot(old.id);
          if (after !== undefined && after !== old) touched.push({ before: old, after });
        }
        if (touched.length > 0) {
          lastToken += 1;
          entry = { token: lastToken, touched };
          core.update({
            undo: {
              token: lastToken,
              kind,
              names: touched.map((t) => t.before.name),
              at: core.clock.now(),
            },
          });
        }
      }
    },
  };

  /**
   * Undoes the last recorded action (only when it is the one `token` names, if given); resolves
   * with the number of records put back. A failed alarm call undoes nothing.
   */
  async function undoLast(token?: number): Promise<number> {
    await core.whenReady();
    return core.exclusive(async () => {
      const last = entry;
      if (last === null || (token !== undefined && last.token !== token)) return 0;
      const now = core.clock.now();
      const plan = planUndo(last.touched, core.spotIndex(), now);
      if (plan.records.length === 0) {
        entry = null;
        core.update({ undo: null });
        return 0;
      }
      const armed: string[] = [];
      const reminded: string[] = [];
      try {
        for (const timer of plan.timers) {
          await alarms.scheduleSpotAlarm(timer);
          armed.push(timer.spotId);
        }
        for (const reminder of plan.reminders) {
          await alarms.schedulePickupReminder(reminder);
          reminded.push(reminder.spotId);
        }
      } catch (error) {
        // The records stay as the action left them, so nothing armed here may stay armed.
        for (const id of armed) await alarms.cancelSpotAlarm(id).catch(() => undefined);
        for (const id of reminded) await alarms.cancelPickupReminder(id).catch(() => undefined);
        throw error;
      }
      entry = null;
      core.update({ undo: null });
      const restored = new Map(
        plan.records.map(({ base, fields }) => [base.id, core.stampSpot(base, fields)]),
      );
      const missing = plan.records.filter((r) => r.missing).map((r) => restored.get(r.base.id)!);
      await core.commitSpots((spots) => [
        ...missing,
        ...spots.map((spot) => restored.get(spot.id) ?? spot),
      ]);
      return plan.records.length;
    });
  }

  return { recorder, undoLast };
}
