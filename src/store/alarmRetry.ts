// Alarm calls of a received snapshot are best effort per spot: one refused call (exact alarms
// withdrawn, say) must not cost the rest of the snapshot. What failed is put right at the next
// reconcile, from the record as it is then.
import type { StoreCore } from './core';
import { reminderTarget, timerTarget } from './snapshotMerge';
import { alarmTitle } from './timerRules';

export type AlarmKind = 'timer' | 'reminder';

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
  const { alarms } = core.deps;
  for (const [spotId, kinds] of [...core.alarmRetries]) {
    core.alarmRetries.delete(spotId);
    for (const kind of kinds) {
      await bestEffort(core, spotId, kind, async () => {
        const spot = core.findSpot(spotId);
        const now = core.clock.now();
        if (kind === 'timer') {
          const fireAt = timerTarget(spot, now);
          if (spot && fireAt !== null) {
            const title = alarmTitle(spot.name, spot.phase, spot.queuedBackMs);
            await alarms.scheduleSpotAlarm({ spotId, fireAt, title });
          } else await alarms.cancelSpotAlarm(spotId);
          return;
        }
        const fireAt = reminderTarget(spot, now);
        if (spot && fireAt !== null) {
          await alarms.schedulePickupReminder({
            spotId,
            fireAt,
            spotName: spot.name,
            customer: spot.holdCustomer ?? '',
          });
        } else await alarms.cancelPickupReminder(spotId);
      });
    }
  }
}
