// The single holder of spots, employees, the team session and the sync state.
import { isTimeSet } from '../model';
import type { Spot, SyncMessage } from '../model';
import { createAnswerTaker } from './alarmAnswers';
import { createSnapshotApplier } from './applySnapshot';
import { createCore } from './core';
import { createEditOps } from './editOps';
import { runStartUp } from './startup';
import { createTeamOps } from './teamOps';
import { createTimerOps } from './timerOps';
import { createUndoOps } from './undoOps';
import type {
  NotificationData,
  ReceiptInfo,
  SpotOperations,
  SpotStore,
  SpotView,
  StoreDeps,
} from './types';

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
  const team = createTeamOps(core, (message, receipt) => void applySnapshot(message, receipt));
  const takeAnswers = createAnswerTaker(core);
  const undo = createUndoOps(core);
  const operations: SpotOperations = {
    ...createTimerOps(core, takeAnswers, undo.recorder),
    ...createEditOps(core, undo.recorder),
    ...team.ops,
    undoLast: undo.undoLast,
  };

  function getView(): SpotView {
    if (view !== undefined) return view;
    const state = core.state;
    // Recompute the live list only when the full list changed.
    if (liveSpots?.from !== state.spots) {
      liveSpots = { from: state.spots, spots: state.spots.filter((s) => !isTimeSet(s.deletedAt)) };
    }
    view = {
      ...operations,
      spots: liveSpots.spots,
      employees: state.employees,
      team: state.team,
      syncStatus: state.syncStatus,
      syncError: state.syncError,
      clockSkews: state.clockSkews,
      undo: state.undo,
      loaded: state.loaded,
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

  return {
    ...operations,
    start() {
      if (started === undefined) {
        if (unsubscribers.length === 0) {
          unsubscribers = [
            deps.notifications.onReceived(onNotification),
            deps.notifications.onResponse(onNotification),
            // An answer given while the app is open is applied at once, once the records are
            // loaded; after a failed start-up it waits in the component for the next one.
            deps.alarms.onAlarmAnswered(
              () => void core.whenReady().then(takeAnswers, () => undefined),
            ),
          ];
        }
        core.retryReady();
        const run = runStartUp(core, { takeAnswers, connectSession: team.connectSession });
        started = run;
        // A start-up that failed (storage unreadable for now) may be run again.
        run.catch(() => {
          if (started === run) started = undefined;
        });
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
      team.dispose();
      for (const unsubscribe of unsubscribers) unsubscribe();
      unsubscribers = [];
      subscribers.clear();
      deps.sync.disconnectTeamSync().catch(() => undefined);
    },
    applySnapshot: (message: SyncMessage, receipt?: ReceiptInfo) => applySnapshot(message, receipt),
  };
}
