// Timer operations: each arms or cancels its alarm first, so a failed alarm changes nothing.
import { isTimeSet, newId, trimText } from '../model';
import type { Spot, TimerPhase } from '../model';
import { replaceById } from './core';
import type { StoreCore } from './core';
import type { StartTimerOptions } from './types';

/** Alarm title of a timer: the flip and back-side texts tell the staff what to do next. */
export function alarmTitle(
  name: string,
  phase: TimerPhase | null | undefined,
  queuedBackMs: number | null | undefined,
): string {
  if (phase === 'front' && queuedBackMs != null && queuedBackMs > 0)
    return `${name} · 正面到，请翻面`;
  if (phase === 'back') return `${name} · 背面烫完`;
  return name;
}

const CLEARED_TIMER = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };

/** Place of the n-th live spot on the board: three columns, rows spread over the height. */
export function newSpotPlace(n: number): { layoutX: number; layoutY: number } {
  const column = n % 3;
  const row = Math.floor(n / 3);
  const rowCount = Math.max(4, Math.ceil((n + 1) / 3) + 1);
  return { layoutX: 0.08 + 0.3 * column, layoutY: Math.min(0.82, (row + 0.6) / rowCount) };
}

/** True for a record whose countdown has run out but has not been rolled over to finished. */
export function isExpired(spot: Spot, now: number): boolean {
  return isTimeSet(spot.endDate) && spot.endDate <= now && !isTimeSet(spot.finishedAt);
}

export function createTimerOps(core: StoreCore) {
  const { alarms } = core.deps;

  async function addSpot(name: string, note: string, icon?: string | null): Promise<void> {
    await core.whenReady();
    const now = core.clock.now();
    await core.commitSpots((spots) => {
      const n = spots.filter((spot) => !isTimeSet(spot.deletedAt)).length;
      const record: Spot = {
        id: newId(now),
        name: trimText(name),
        note: trimText(note ?? ''),
        icon: icon || 'desk',
        ...newSpotPlace(n),
        createdAt: now,
        endDate: null,
        finishedAt: null,
        phase: null,
        queuedBackMs: null,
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
  }

  async function startTimer(
    spot: Spot,
    durationMs: number,
    options?: StartTimerOptions,
  ): Promise<void> {
    await core.whenReady();
    const endDate = core.clock.now() + durationMs;
    const phase = options?.phase ?? null;
    const queuedBackMs = options?.queuedBackMs ?? null;
    const title = alarmTitle(spot.name, phase, queuedBackMs);
    await alarms.scheduleSpotAlarm({ spotId: spot.id, fireAt: endDate, title });
    await core.commitSpots((spots) =>
      replaceById(spots, spot.id, (stored) =>
        core.stampSpot(stored, { endDate, finishedAt: null, phase, queuedBackMs }),
      ),
    );
  }

  async function continueFlip(spot: Spot): Promise<void> {
    const queued = spot.queuedBackMs;
    if (queued == null || !(queued >= 1000)) throw new Error('没有待烫的背面时长');
    await startTimer(spot, queued, { phase: 'back', queuedBackMs: null });
  }

  async function extendTimer(spot: Spot, addedMs: number): Promise<void> {
    await core.whenReady();
    const now = core.clock.now();
    const base = isTimeSet(spot.endDate) && spot.endDate > now ? spot.endDate : now;
    const endDate = base + addedMs;
    const title = alarmTitle(spot.name, spot.phase, spot.queuedBackMs);
    await alarms.scheduleSpotAlarm({ spotId: spot.id, fireAt: endDate, title });
    await core.commitSpots((spots) =>
      replaceById(spots, spot.id, (stored) =>
        core.stampSpot(stored, { endDate, finishedAt: null }),
      ),
    );
  }

  async function clearTimer(spot: Spot): Promise<void> {
    await core.whenReady();
    await alarms.cancelSpotAlarm(spot.id);
    await core.commitSpots((spots) =>
      replaceById(spots, spot.id, (stored) => core.stampSpot(stored, CLEARED_TIMER)),
    );
  }

  async function markFinished(spotId: string): Promise<void> {
    await core.whenReady();
    await core.commitSpots((spots) =>
      replaceById(spots, spotId, (stored) => {
        if (isTimeSet(stored.finishedAt)) return stored;
        const finishedAt = isTimeSet(stored.endDate) ? stored.endDate : core.clock.now();
        return core.stampSpot(stored, { finishedAt, endDate: null });
      }),
    );
  }

  async function reconcile(): Promise<void> {
    await core.whenReady();
    const now = core.clock.now();
    let changed = false;
    const spots = core.state.spots.map((spot) => {
      if (!isExpired(spot, now)) return spot;
      changed = true;
      return core.stampSpot(spot, { finishedAt: spot.endDate, endDate: null });
    });
    if (changed) {
      await core.persistState(spots, core.state.employees);
      core.schedulePush();
    }
    await alarms.restoreNativeAlarms();
  }

  return {
    addSpot,
    startTimer,
    continueFlip,
    extendTimer,
    stopTimer: clearTimer,
    resetFinished: (spot: Spot) => clearTimer(spot),
    markFinished,
    reconcile,
  };
}
