// Editing, hold and bulk operations. Alarm and reminder steps come before the commit.
import { isBlank, isTimeSet, limitText, statusOf, trimText } from '../model';
import type { Spot, SpotStatus } from '../model';
import { liveSpot, replaceById } from './core';
import type { StoreCore } from './core';
import { SPOT_GONE_ERROR } from './timerRules';
import type { UndoRecorder } from './undoOps';

/**
 * Shared by deleteSpot and clearHold, so both empty the same four fields.
 */
const NO_HOLD = { holdCustomer: null, holdNote: null, holdPickupAt: null, holdSince: null };
/**
 * Includes the phase and queued back time, so a spot waiting for its flip loses that too.
 */
const NO_TIMER = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };

/**
 * Keeps a moved spot inside the board: -0.3 becomes 0.02, 1 becomes 0.92, and 0.3 stays.
 */
const clampLayout = (value: number) => Math.min(0.92, Math.max(0.02, value));

/**
 * The operations wait for `whenReady`, then do their alarm calls and commit inside one `exclusive`
 * section. Commits edit the stored record found by id, not the caller's `Spot`, which may be out
 * of date. Deletion, clearHold and the bulk resets go through `undo`; edits, moves and setHold do
 * not.
 */
export function createEditOps(core: StoreCore, undo: UndoRecorder) {
  const { alarms } = core.deps;

  async function updateSpot(spot: Spot): Promise<void> {
    await core.whenReady();
    // Timer and hold fields of the argument are left out on purpose: an old copy must not
    // overwrite a timer started since.
    const { icon, layoutX, layoutY } = spot;
    const name = limitText(spot.name);
    const note = limitText(spot.note);
    await core.exclusive(() =>
      core.commitSpots((spots) =>
        replaceById(spots, spot.id, (stored) =>
          core.stampSpot(stored, { name, note, icon, layoutX, layoutY }),
        ),
      ),
    );
  }

  async function moveSpot(spotId: string, x: number, y: number): Promise<void> {
    await core.whenReady();
    const layoutX = clampLayout(x);
    const layoutY = clampLayout(y);
    await core.exclusive(() =>
      core.commitSpots((spots) =>
        replaceById(spots, spotId, (stored) => core.stampSpot(stored, { layoutX, layoutY })),
      ),
    );
  }

  async function deleteSpot(spot: Spot): Promise<void> {
    await core.whenReady();
    await core.exclusive(async () => {
      // Both cancels are awaited first; if either rejects, the spot stays undeleted.
      await alarms.cancelSpotAlarm(spot.id);
      await alarms.cancelPickupReminder(spot.id);
      await undo.around('delete', [spot.id], () =>
        core.commitSpots((spots) =>
          replaceById(spots, spot.id, (stored) =>
            core.stampSpot(stored, { deletedAt: core.clock.now(), ...NO_TIMER, ...NO_HOLD }),
          ),
        ),
      );
    });
  }

  async function setHold(
    spot: Spot,
    customer: string,
    note: string,
    pickupAt: number | null,
  ): Promise<void> {
    await core.whenReady();
    const holdCustomer = limitText(trimText(customer ?? ''));
    // Tested after trimming, so a name of spaces is refused before an alarm or the store is
    // touched.
    if (holdCustomer === '') throw new Error('请输入客人称呼');
    await core.exclusive(() => holdAt(spot, holdCustomer, limitText(note ?? ''), pickupAt));
  }

  // Must run inside `core.exclusive`, as setHold calls it, because it checks the live spot and
  // later commits on the strength of that check.
  async function holdAt(spot: Spot, holdCustomer: string, note: string, pickupAt: number | null) {
    // A merge may have removed the spot since the dialog opened: no reminder for a spot that is gone.
    if (liveSpot(core, spot.id) === undefined) throw new Error(SPOT_GONE_ERROR);
    const now = core.clock.now();
    const holdNote = isBlank(note) ? null : trimText(note);
    // A pickup at or before now is stored as none: with now at T0 + 1000, a pickup at T0 gives
    // null.
    const holdPickupAt = pickupAt != null && pickupAt > now ? pickupAt : null;
    // One function serves both the fit check and the commit, so what was checked is what gets
    // applied. Editing an existing hold keeps its `holdSince`; a new hold starts at `now`.
    const change = (spots: Spot[]) =>
      replaceById(spots, spot.id, (stored) =>
        core.stampSpot(stored, {
          holdCustomer,
          holdNote,
          holdPickupAt,
          holdSince: isTimeSet(stored.holdSince) ? stored.holdSince : now,
        }),
      );
    // Refused before the reminder is armed, so nothing is armed for a hold that is not kept.
    core.checkChangeFits(change);
    if (pickupAt != null && pickupAt > core.clock.now()) {
      await alarms.schedulePickupReminder({
        spotId: spot.id,
        fireAt: pickupAt,
        spotName: spot.name,
        customer: holdCustomer,
      });
    } else {
      // Drops a reminder left by an earlier hold when the new one has no pickup ahead.
      await alarms.cancelPickupReminder(spot.id);
    }
    await core.commitSpots(change);
  }

  async function clearHold(spot: Spot): Promise<void> {
    await core.whenReady();
    await core.exclusive(async () => {
      await alarms.cancelPickupReminder(spot.id);
      await undo.around('pickup', [spot.id], () =>
        core.commitSpots((spots) =>
          replaceById(spots, spot.id, (stored) => core.stampSpot(stored, NO_HOLD)),
        ),
      );
    });
  }

  /**
   * Resets the timer of every live spot in `status` at one fixed time. The rule is applied again
   * at the commit, with the same time, and only to spots whose alarm was cancelled: a spot that
   * took up a timer meanwhile keeps it, and its alarm.
   */
  async function resetAll(status: SpotStatus, kind: 'clearFinished' | 'stopAll'): Promise<number> {
    await core.whenReady();
    return core.exclusive(async () => {
      const now = core.clock.now();
      // Uses the fixed `now`, so a timer ending at T0 + 50 and selected at T0 still counts as
      // running if the commit comes at T0 + 100.
      const selected = (spot: Spot) => !isTimeSet(spot.deletedAt) && statusOf(spot, now) === status;
      const chosen = core.state.spots.filter(selected);
      const cancelled = new Set<string>();
      for (const spot of chosen) {
        // One at a time: a rejected cancel leaves the loop before the commit, so no record
        // changes.
        await alarms.cancelSpotAlarm(spot.id);
        cancelled.add(spot.id);
      }
      // Runs even when nothing was chosen, so an empty bulk action still saves and pushes.
      await undo.around(kind, [...cancelled], () =>
        core.commitSpots((spots) =>
          spots.map((spot) =>
            cancelled.has(spot.id) && selected(spot) ? core.stampSpot(spot, NO_TIMER) : spot,
          ),
        ),
      );
      // Counts the spots selected at the start, not the records changed by the commit.
      return chosen.length;
    });
  }

  return {
    updateSpot,
    moveSpot,
    deleteSpot,
    setHold,
    clearHold,
    clearAllFinished: () => resetAll('finished', 'clearFinished'),
    stopAllTimers: () => resetAll('running', 'stopAll'),
  };
}
