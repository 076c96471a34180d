// The store's state and the commit pipeline every change goes through. The operations live in
// sibling files and share this core.
import { SNAPSHOT_LIMIT_BYTES, isTimeSet, normalizeSpot, snapshotWireBound } from '../model';
import type { Employee, Spot, SyncStatus, TeamSession } from '../model';
import { saveEmployees, saveSpots } from './storage';
import type { Clock, ClockSkew, StoreDeps } from './types';
import type { UndoInfo } from './undoRules';

export type StoreState = {
  /** Every spot, tombstones included, in list order. */
  spots: Spot[];
  employees: Employee[];
  team: TeamSession | null;
  syncStatus: SyncStatus;
  syncError: string | null;
  clockSkews: ClockSkew[];
  /** The last action of this phone that "撤销" can still undo. */
  undo: UndoInfo | null;
  loaded: boolean;
};

export type StoreCore = {
  deps: StoreDeps;
  clock: Clock;
  readonly state: StoreState;
  /** True while a received snapshot is being applied: a push asked for then waits for its end. */
  applying: boolean;
  /** A push was asked for while applying; the applier schedules it when the apply ends. */
  pushAfterApply: boolean;
  disposed: boolean;
  /**
   * Runs `task` once every earlier task has finished. Each operation's alarm steps and its commit
   * run as one task, and so does every alarm call of the start-up and of a received snapshot:
   * no alarm call can land between another operation's alarm step and its commit, which would
   * leave an alarm armed that no record matches.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** The current record with this id (tombstones included), or undefined. */
  findSpot(id: string): Spot | undefined;
  /** The current list by id; kept until the list changes (do not modify). */
  spotIndex(): Map<string, Spot>;
  /** Makes the given values current; listeners hear of it only when something changed. */
  update(patch: Partial<StoreState>): void;
  /** Settles once the start-up has made the loaded values current. */
  whenReady(): Promise<void>;
  markReady(): void;
  failReady(error: unknown): void;
  /** After a failed start-up: a new one is about to run. */
  retryReady(): void;
  stampSpot(record: Spot, changes: Partial<Spot>): Spot;
  persistState(spots: Spot[], employees: Employee[]): Promise<void>;
  commitSpots(change: (spots: Spot[]) => Spot[]): Promise<void>;
  /**
   * Throws `SNAPSHOT_TOO_LARGE` when these lists would make this phone's snapshot larger than
   * any phone takes (and larger than it is now: a phone already past the limit may still shrink).
   */
  checkFits(spots: readonly Spot[], employees: readonly Employee[]): void;
  /** `checkFits` for a change of the current spot list, before its alarms are armed. */
  checkChangeFits(change: (spots: Spot[]) => Spot[]): void;
  /** Set by the team side; without a session it does nothing. */
  schedulePush(): void;
  /** `schedulePush`, unless a push is already waiting (it will carry the current state). */
  pushSoon(): void;
  /** Spots whose alarm or reminder call failed while applying a snapshot; reconcile re-tries. */
  alarmRetries: Map<string, Set<'timer' | 'reminder'>>;
  /** Remembers that the alarm (or reminder) of a spot may not match its record. */
  noteAlarmFailure(spotId: string, kind: 'timer' | 'reminder'): void;
  /**
   * The membership (`membershipOf`) whose team's data this phone has merged, or null: until the
   * first merge after joining, every received record is taken; after it, old ones it lacks are not.
   */
  mergedTeam: string | null;
  /** "保存失败：…" while saves fail, else null; set by `persistState`. */
  saveError: string | null;
  /** Set by the team side: shows the sync state after something that may have settled it. */
  showSyncSettled(clearError?: boolean): void;
  /** Set by the team side: a local change is about to become current and is unsent until pushed. */
  markUnsent(): void;
  /** Set by the team side: shows a sync failure (in a team only). */
  showSyncProblem(text: string): void;
};

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs `task` now; a synchronous throw becomes a rejection, as it would in a queued task. */
function startNow<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The stamp of a change: now, but always later than the record's own stamp, so an edit made
 * here wins over a copy stamped by a clock that runs ahead. With sound clocks it is just now.
 */
export function laterStamp(now: number, previous: unknown): number {
  return typeof previous === 'number' && Number.isFinite(previous) && previous >= now
    ? previous + 1
    : now;
}

export const SNAPSHOT_TOO_LARGE = '内容过多，无法同步，请缩短备注';

/** The message of a failure for the user, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export function createCore(deps: StoreDeps, onChange: () => void): StoreCore {
  let state: StoreState = {
    spots: [],
    employees: [],
    team: null,
    syncStatus: 'offline',
    syncError: null,
    clockSkews: [],
    undo: null,
    loaded: false,
  };
  let settle: { resolve(): void; reject(error: unknown): void } | undefined;
  let failed = false;
  const makeReady = () => {
    const made = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A failed start-up is reported to the operations waiting on it, not as an unhandled rejection.
    made.catch(() => undefined);
    return made;
  };
  let ready = makeReady();
  let tail: Promise<unknown> = Promise.resolve();
  let queued = 0;
  const release = () => {
    queued -= 1;
  };
  let index: { of: Spot[]; byId: Map<string, Spot> } | undefined;

  const core: StoreCore = {
    deps,
    clock: deps.clock ?? realClock,
    get state() {
      return state;
    },
    applying: false,
    pushAfterApply: false,
    disposed: false,
    exclusive(task) {
      // With nothing queued the task starts at once: a snapshot's passes make one call per
      // changed spot, and a hop through the queue for each would cost more than the call.
      const idle = queued === 0;
      queued += 1;
      const run = idle ? startNow(task) : tail.then(task);
      tail = run.then(release, release);
      return run;
    },
    findSpot: (id) => core.spotIndex().get(id),
    spotIndex() {
      if (index?.of !== state.spots) {
        const byId = new Map<string, Spot>();
        for (const spot of state.spots) byId.set(spot.id, spot);
        index = { of: state.spots, byId };
      }
      return index.byId;
    },
    update(patch) {
      let changed = false;
      for (const key of Object.keys(patch) as (keyof StoreState)[]) {
        if (patch[key] !== state[key]) changed = true;
      }
      if (!changed) return;
      state = { ...state, ...patch };
      onChange();
    },
    whenReady: () => ready,
    markReady: () => settle?.resolve(),
    failReady: (error) => {
      failed = true;
      settle?.reject(error);
    },
    retryReady: () => {
      // Operations from now on wait for the new start-up, not the failed one.
      if (!failed) return;
      failed = false;
      ready = makeReady();
    },
    stampSpot(record, changes) {
      const team = state.team;
      return {
        ...record,
        ...changes,
        updatedAt: laterStamp(core.clock.now(), record.updatedAt),
        updatedBy: team ? team.employeeName : (record.updatedBy ?? ''),
      };
    },
    async persistState(spots, employees) {
      core.update({ spots, employees });
      try {
        // The employees are written only after the spots, so a failed spot write stops both.
        await saveSpots(deps.storage, spots);
        await saveEmployees(deps.storage, employees);
      } catch (error) {
        // Shown until a save succeeds again; every later save writes the whole lists anew.
        core.saveError = `保存失败：${messageOf(error, '存储空间不可用')}`;
        core.showSyncSettled();
        throw error;
      }
      if (core.saveError !== null) {
        core.saveError = null;
        core.showSyncSettled();
      }
    },
    checkFits(spots, employees) {
      const after = snapshotWireBound(spots, employees);
      if (after <= SNAPSHOT_LIMIT_BYTES) return;
      if (after > snapshotWireBound(state.spots, state.employees)) {
        throw new Error(SNAPSHOT_TOO_LARGE);
      }
    },
    checkChangeFits(change) {
      core.checkFits(change(state.spots), state.employees);
    },
    async commitSpots(change) {
      const before = state.spots;
      const next = change(before);
      // Records the change did not touch are already in normal form; keeping them as they are
      // also keeps their identity, which the snapshot side relies on.
      const untouched = new Set(before);
      const now = core.clock.now();
      let spots: Spot[] = [];
      for (const record of next) {
        const normal = untouched.has(record) ? record : normalizeSpot(record, now);
        if (normal !== null) spots.push(normal);
      }
      // A change that touched nothing keeps the list, so screens are not redrawn for it.
      if (spots.length === before.length && spots.every((spot, i) => spot === before[i])) {
        spots = before;
      }
      // Every phone of the team must still be able to take what this phone would send.
      if (spots !== before) core.checkFits(spots, state.employees);
      if (spots !== before) core.markUnsent();
      try {
        await core.persistState(spots, state.employees);
      } finally {
        // What the staff see goes to the team even when this phone cannot keep it: the team's
        // copy is then the one that survives a restart.
        core.schedulePush();
      }
    },
    schedulePush: () => undefined,
    pushSoon: () => undefined,
    alarmRetries: new Map(),
    noteAlarmFailure(spotId, kind) {
      const kinds = core.alarmRetries.get(spotId) ?? new Set();
      kinds.add(kind);
      core.alarmRetries.set(spotId, kinds);
    },
    mergedTeam: null,
    saveError: null,
    showSyncSettled: () => undefined,
    showSyncProblem: () => undefined,
    markUnsent: () => undefined,
  };
  return core;
}

/** The current record with this id unless it is gone or deleted. */
export function liveSpot(core: StoreCore, id: string): Spot | undefined {
  const spot = core.findSpot(id);
  return spot !== undefined && !isTimeSet(spot.deletedAt) ? spot : undefined;
}

/** Replaces the record with the given id by `change(record)`; other records stay as they are. */
export function replaceById(spots: Spot[], id: string, change: (spot: Spot) => Spot): Spot[] {
  return spots.map((spot) => (spot.id === id ? change(spot) : spot));
}
