// Timer operations: each arms or cancels its alarm first, so a failed alarm changes nothing.
import { isTimeSet, limitText, newId, runningEnd, trimText } from '../model';
import type { Spot } from '../model';
import { retryFailedAlarms } from './alarmRetry';
import { liveSpot, replaceById } from './core';
import type { StoreCore } from './core';
import { CLEARED_TIMER, SPOT_GONE_ERROR, alarmTitle, isExpired } from './timerRules';
import type { StartTimerOptions } from './types';
import type { UndoRecorder } from './undoOps';

/** Place of the n-th live spot on the board: three columns, rows spread over the height. */
export function newSpotPlace(n: number): { layoutX: number; layoutY: number } {
  const column = n % 3;
  const row = Math.floor(n / 3);
  const rowCount = Math.max(4, Math.ceil((n + 1) / 3) + 1);
  return { layoutX: 0.08 + 0.3 * column, layoutY: Math.min(0.82, (row + 0.6) / rowCount) };
}

export function createTimerOps(
  core: StoreCore,
  takeAnswers: () => Promise<void>,
  undo: UndoRecorder,
) {
  const { alarms } = core.deps;

  /**
   * Arms the spot's alarm for `endDate`, then commits `changes`. Runs inside an exclusive task,
   * so the record cannot change between the check and the commit.
   */
  async function armAndCommit(
    spotId: string,
    endDate: number,
    title: string,
    changes: Partial<Spot>,
  ) {
    // A merge may have removed the spot since the caller read it: no alarm for a spot that is gone.
    if (liveSpot(core, spotId) === undefined) throw new Error(SPOT_GONE_ERROR);
    const change = (spots: Spot[]) =>
      replaceById(spots, spotId, (stored) => core.stampSpot(stored, changes));
    // A change refused for its size arms nothing.
    core.checkChangeFits(change);
    try {
      await alarms.scheduleSpotAlarm({ spotId, fireAt: endDate, title });
    } catch (error) {
      // Arming cancels the old alarm first; put it back so the timer still rings at its old end.
      await rearmStored(spotId);
      throw error;
    }
    await core.commitSpots(change);
  }

  /** Best effort: the stored record's own alarm again, when it still runs. */
  async function rearmStored(spotId: string): Promise<void> {
    const stored = liveSpot(core, spotId);
    if (stored === undefined || !isTimeSet(stored.endDate)) return;
    if (stored.endDate <= core.clock.now()) return;
    const title = alarmTitle(stored.name, stored.phase, stored.queuedBackMs);
    await alarms
      .scheduleSpotAlarm({ spotId, fireAt: stored.endDate, title })
      .catch(() => undefined);
  }

  async function addSpot(name: string, note: string, icon?: string | null): Promise<void> {
    await core.whenReady();
    await core.exclusive(() => {
      const now = core.clock.now();
      return core.commitSpots((spots) => {
        const n = spots.filter((spot) => !isTimeSet(spot.deletedAt)).length;
        const record: Spot = {
          id: newId(now),
          name: limitText(trimText(name)),
          note: limitText(trimText(note ?? '')),
          icon: icon || 'desk',
          ...newSpotPlace(n),
          createdAt: now,
          ...CLEARED_TIMER,
          updatedAt: now,
          updatedBy: core.state.team?.employeeName ?? '',
          deletedAt: null,
          holdCustomer: null,
          holdNote: null,
          holdPickupAt: null,
          holdSince: null,
        };
        return [record, ...spots];
      });
    });
  }

  async function startTimer(
    spot: Spot,
    durationMs: number,
    options?: StartTimerOptions,
  ): Promise<void> {
    await core.whenReady();
    await core.exclusive(() => {
      const endDate = core.clock.now() + durationMs;
      const phase = options?.phase ?? null;
      const queuedBackMs = options?.queuedBackMs ?? null;
      const title = alarmTitle(spot.name, phase, queuedBackMs);
      return armAndCommit(spot.id, endDate, title, {
        endDate,
        finishedAt: null,
        phase,
        queuedBackMs,
      });
    });
  }

  async function continueFlip(spot: Spot): Promise<void> {
    const queued = spot.queuedBackMs;
    if (queued == null || !(queued >= 1000)) throw new Error('没有待烫的背面时长');
    await startTimer(spot, queued, { phase: 'back', queuedBackMs: null });
  }

  async function extendTimer(spot: Spot, addedMs: number): Promise<void> {
    await core.whenReady();
    await core.exclusive(() => {
      const now = core.clock.now();
      // A timer still running (also one rolled over early elsewhere) is extended from its end.
      const base = runningEnd(spot, now) ?? now;
      const endDate = base + addedMs;
      const title = alarmTitle(spot.name, spot.phase, spot.queuedBackMs);
      return armAndCommit(spot.id, endDate, title, { endDate, finishedAt: null });
    });
  }

  async function clearTimer(spot: Spot, kind: 'stop' | 'ack'): Promise<void> {
    await core.whenReady();
    await core.exclusive(async () => {
      await alarms.cancelSpotAlarm(spot.id);
      await undo.around(kind, [spot.id], () =>
        core.commitSpots((spots) =>
          replaceById(spots, spot.id, (stored) => core.stampSpot(stored, CLEARED_TIMER)),
        ),
      );
    });
  }

  async function markFinished(spotId: string): Promise<void> {
    await core.whenReady();
    await core.exclusive(() =>
      core.commitSpots((spots) =>
        replaceById(spots, spotId, (stored) => {
          if (isTimeSet(stored.finishedAt)) return stored;
          const finishedAt = isTimeSet(stored.endDate) ? stored.endDate : core.clock.now();
          return core.stampSpot(stored, { finishedAt, endDate: null });
        }),
      ),
    );
  }

  async function reconcile(): Promise<void> {
    await core.whenReady();
    await core.exclusive(async () => {
      const now = core.clock.now();
      let changed = false;
      const spots = core.state.spots.map((spot) => {
        if (!isExpired(spot, now)) return spot;
        changed = true;
        return core.stampSpot(spot, { finishedAt: spot.endDate, endDate: null });
      });
      if (changed) {
        core.markUnsent();
        try {
          await core.persistState(spots, core.state.employees);
        } finally {
          core.schedulePush();
        }
      }
    });
    await retryFailedAlarms(core);
    try {
      await alarms.restoreNativeAlarms();
    } finally {
      // Answers given on the lock screen wait in the component until now; expired timers have
      // been rolled over above, so an answered ring finds its record finished at that end.
      await takeAnswers();
    }
  }

  return {
    addSpot,
    startTimer,
    continueFlip,
    extendTimer,
    stopTimer: (spot: Spot) => clearTimer(spot, 'stop'),
    resetFinished: (spot: Spot) => clearTimer(spot, 'ack'),
    markFinished,
    reconcile,
  };
}
