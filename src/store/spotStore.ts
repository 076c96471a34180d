// The single holder of spots, employees, the team session and the sync state.
import { isOnHold, isTimeSet, normalizeSpot } from '../model';
import type { Spot, SyncMessage } from '../model';
import { createSnapshotApplier } from './applySnapshot';
import { createCore } from './core';
import { createEditOps } from './editOps';
import { loadEmployees, loadSpots, loadTeamSession, saveSpots } from './storage';
import { createTeamOps } from './teamOps';
import { createTimerOps, isExpired } from './timerOps';
import type { NotificationData, SpotOperations, SpotStore, SpotView, StoreDeps } from './types';

/**
 * Creates the store. Creating it has no side effects; `start` loads the stored data and
 * registers the notification listeners, `dispose` removes them.
 */
export function createSpotStore(deps: StoreDeps): SpotStore {
  const subscribers = new Set<() => void>();
  let view: SpotView | undefined;
  let liveSpots: { from: Spot[]; spots: Spot[] } | undefined;

  const core = createCore(deps, () => {
    view = undefined;
    for (const subscriber of [...subscribers]) subscriber();
  });
  const applySnapshot = createSnapshotApplier(core);
  const team = createTeamOps(core, (message) => void applySnapshot(message));
  const operations: SpotOperations = {
    ...createTimerOps(core),
    ...createEditOps(core),
    ...team.ops,
  };

  function getView(): SpotView {
    if (view !== undefined) return view;
    const state = core.state;
    // Recompute the live list only when the full list changed.
    if (liveSpots?.from !== state.spots) {
      liveSpots = { from: state.spots, spots: state.spots.filter((s) => !isTimeSet(s.deletedAt)) };
    }
    const { employees, team: session, syncStatus, syncError, loaded } = state;
    view = {
      ...operations,
      spots: liveSpots.spots,
      employees,
      team: session,
      syncStatus,
      syncError,
      loaded,
    };
    return view;
  }

  function onNotification(data: NotificationData): void {
    if (typeof data !== 'object' || data === null || data.kind === 'pickup') return;
    const { spotId } = data;
    // A tap or a delivery has no one to tell of a failure.
    if (typeof spotId === 'string') operations.markFinished(spotId).catch(() => undefined);
  }

  let unsubscribers: (() => void)[] = [];
  let started: Promise<void> | undefined;

  async function startUp(): Promise<void> {
    const { storage, alarms } = deps;
    let loaded;
    try {
      loaded = await Promise.all([
        loadSpots(storage, core.clock.now()),
        loadEmployees(storage),
        loadTeamSession(storage),
      ]);
    } catch (error) {
      // Operations waiting for the loaded list fail rather than wait forever.
      core.failReady(error);
      throw error;
    }
    const [stored, employees, session] = loaded;
    const now = core.clock.now();
    const spots: Spot[] = [];
    for (const spot of stored) {
      if (!isExpired(spot, now)) {
        spots.push(spot); // already normal: loadSpots normalised it
        continue;
      }
      const rolled = { ...spot, finishedAt: spot.endDate, endDate: null, updatedAt: now };
      spots.push(normalizeSpot(rolled, now) ?? rolled);
    }
    core.update({ spots, employees, team: session });
    core.markReady();
    await saveSpots(storage, spots);
    for (const spot of spots) {
      if (isTimeSet(spot.deletedAt) || !isTimeSet(spot.endDate) || spot.endDate <= now) continue;
      await alarms.scheduleSpotAlarm({ spotId: spot.id, fireAt: spot.endDate, title: spot.name });
    }
    await alarms.restoreNativeAlarms();
    for (const spot of spots) {
      if (!isOnHold(spot) || !isTimeSet(spot.holdPickupAt) || spot.holdPickupAt <= now) continue;
      await alarms.schedulePickupReminder({
        spotId: spot.id,
        fireAt: spot.holdPickupAt,
        spotName: spot.name,
        customer: spot.holdCustomer ?? '',
      });
    }
    core.update({ loaded: true });
    if (session !== null && !core.disposed) void team.connectSession(session);
  }

  return {
    ...operations,
    start() {
      if (started === undefined) {
        unsubscribers = [
          deps.notifications.onReceived(onNotification),
          deps.notifications.onResponse(onNotification),
        ];
        started = startUp();
      }
      return started;
    },
    getView,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    dispose() {
      if (core.disposed) return;
      core.disposed = true;
      team.cancelPendingPush();
      for (const unsubscribe of unsubscribers) unsubscribe();
      unsubscribers = [];
      subscribers.clear();
      deps.sync.disconnectTeamSync().catch(() => undefined);
    },
    applySnapshot: (message: SyncMessage) => applySnapshot(message),
  };
}
