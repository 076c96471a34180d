// Alarm calls of a received snapshot are best effort per spot: one refused call (exact alarms
// withdrawn, say) must not cost the rest of the snapshot. What failed is put right at the next
// reconcile, from the record as it is then.
import type { Spot } from '../model';
import type { StoreCore } from './core';
import { syncAlarmTo } from './snapshotMerge';
import { alarmTitle } from './timerRules';

export type AlarmKind = 'timer' | 'reminder';

const timerTitle = (spot: Spot) => alarmTitle(spot.name, spot.phase, spot.queuedBackMs);

/** Runs one alarm call; a failure is remembered for the next reconcile instead of thrown. */
export async function bestEffort(
  core: StoreCore,
  spotId: string,
  kind: AlarmKind,
  call: () => Promise<void>,
): Promise<boolean> {
  try {
    await core.exclusive(call);
    return true;
  } catch {
    core.noteAlarmFailure(spotId, kind);
    return false;
  }
}

/** Arms or cancels, from the current records, what an earlier failed call left unknown. */
export async function retryFailedAlarms(core: StoreCore): Promise<void> {
  for (const [spotId, kinds] of [...core.alarmRetries]) {
    core.alarmRetries.delete(spotId);
    for (const kind of kinds) {
      await bestEffort(core, spotId, kind, () =>
        syncAlarmTo(core, kind, spotId, core.findSpot(spotId), core.clock.now(), timerTitle),
      );
    }
  }
}
