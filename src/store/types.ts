// What the store needs from the world around it. Adapters at the edge implement these; tests use fakes.
import type { Employee, Spot, SyncMessage, SyncStatus, TeamSession, TimerPhase } from '../model';
import type { UndoInfo } from './undoRules';

/** A persistent key-value store of strings; writes to one key land in the order issued. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * A member of staff's answer to a ring, given on the lock screen or in the ring notification and
 * recorded by the native component until the app takes it. `endAt` is the end time of the alarm
 * that rang, so an answer whose spot has changed since can be told apart and ignored.
 */
export type AlarmAnswer = {
  spotId: string;
  /** "snooze": "再响 1 分" (the component has already re-booked the ring); "ack": "知道了" */
  action: 'snooze' | 'ack';
  endAt: number;
  answeredAt: number;
};

/**
 * A timer found finished and not seen to at start-up. `endedWhileAway`: its end passed while no
 * store ran (the start-up rolled it over), so nobody heard it ring.
 */
export type OverdueTimer = {
  spotId: string;
  endedAt: number;
  title: string;
  endedWhileAway: boolean;
};

/** The alarm operations the store calls (the alarm scheduler implements them). */
export type AlarmScheduler = {
  scheduleSpotAlarm(request: { spotId: string; fireAt: number; title: string }): Promise<void>;
  cancelSpotAlarm(spotId: string): Promise<void>;
  schedulePickupReminder(request: {
    spotId: string;
    fireAt: number;
    spotName: string;
    customer: string;
  }): Promise<void>;
  cancelPickupReminder(spotId: string): Promise<void>;
  restoreNativeAlarms(): Promise<void>;
  /**
   * Where the page rings its alarms itself (a browser) a reload or a closed tab cut their rings
   * short: the timers finished and not seen to at start-up ring again for the rest of their ring,
   * or are told once when they ended too long ago. Absent where the system rings (a phone).
   */
  ringOverdue?(timers: OverdueTimer[]): Promise<void>;
  /** The answers recorded since the last call, each handed out once; none without the component. */
  takeAlarmAnswers(): Promise<AlarmAnswer[]>;
  /**
   * Calls `listener` each time the component records an answer while the app runs (a ring
   * answered in its heads-up with the app open); returns the unsubscribe.
   */
  onAlarmAnswered(listener: () => void): () => void;
};

/** Data attached to a notification (`spotId`, and `kind` "pickup" on reminders). */
export type NotificationData = Record<string, unknown>;

/** Delivered and tapped notifications; each subscribe call returns its unsubscribe. */
export type NotificationEvents = {
  onReceived(listener: (data: NotificationData) => void): () => void;
  onResponse(listener: (data: NotificationData) => void): () => void;
};

/** A colleague whose phone clock is off from ours by `offsetMs` (positive: theirs is ahead). */
export type ClockSkew = { name: string; offsetMs: number };

/** How a snapshot reached us: the topic's retained copy or a live publication, and when. */
export type ReceiptInfo = { retained: boolean; receivedAt: number };

export type SyncHandler = (message: SyncMessage, receipt?: ReceiptInfo) => void;

/** What the channel reports besides snapshots: the connection going and coming, refused input. */
export type ChannelEvent =
  { kind: 'connection'; connected: boolean } | { kind: 'refused'; reason: string };

/** The team channel over the MQTT broker. */
export type TeamSyncChannel = {
  makeTeamCode(): string;
  /** A new encrypted team code, four groups of four joined by "-", from a secure random source. */
  makeEncryptedTeamCode(): string;
  connectTeamSync(teamCode: string, handler: SyncHandler): Promise<void>;
  publishTeamSync(teamCode: string, spots: Spot[], employees: Employee[]): Promise<void>;
  disconnectTeamSync(): Promise<void>;
  /** Listens for channel events; returns the unsubscribe. A channel without it never drops. */
  watchTeamSync?(listener: (event: ChannelEvent) => void): () => void;
};

export type Clock = {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type StoreDeps = {
  storage: KeyValueStore;
  alarms: AlarmScheduler;
  notifications: NotificationEvents;
  sync: TeamSyncChannel;
  clock?: Clock;
};

/** Options of `startTimer`: the side being timed and the back duration waiting for the flip. */
export type StartTimerOptions = {
  phase?: TimerPhase | null;
  queuedBackMs?: number | null;
};

/** Options of `createTeam`: an encrypted team's topic and snapshots only its phones can read. */
export type CreateTeamOptions = { encrypted?: boolean };

/** Everything a screen may ask of the store; every operation is asynchronous. */
export type SpotOperations = {
  addSpot(name: string, note: string, icon?: string | null): Promise<void>;
  startTimer(spot: Spot, durationMs: number, options?: StartTimerOptions): Promise<void>;
  continueFlip(spot: Spot): Promise<void>;
  extendTimer(spot: Spot, addedMs: number): Promise<void>;
  stopTimer(spot: Spot): Promise<void>;
  resetFinished(spot: Spot): Promise<void>;
  markFinished(spotId: string): Promise<void>;
  reconcile(): Promise<void>;
  updateSpot(spot: Spot): Promise<void>;
  moveSpot(spotId: string, x: number, y: number): Promise<void>;
  deleteSpot(spot: Spot): Promise<void>;
  setHold(spot: Spot, customer: string, note: string, pickupAt: number | null): Promise<void>;
  clearHold(spot: Spot): Promise<void>;
  clearAllFinished(): Promise<number>;
  stopAllTimers(): Promise<number>;
  setEmployeeName(name: string): Promise<void>;
  createTeam(employeeName: string, options?: CreateTeamOptions): Promise<string>;
  joinTeam(teamCode: string, employeeName: string): Promise<void>;
  leaveTeam(): Promise<void>;
  pushNow(): Promise<void>;
  /**
   * Puts back what the last stop, "知道了", pickup, deletion or bulk action of this phone changed
   * (only that action when `token` names it), as a new edit; resolves with the records restored.
   */
  undoLast(token?: number): Promise<number>;
};

/** What screens read: live spots (no tombstones) and the team state, plus the operations. */
export type SpotView = SpotOperations & {
  spots: Spot[];
  employees: Employee[];
  team: TeamSession | null;
  syncStatus: SyncStatus;
  syncError: string | null;
  /** Colleagues whose phone clocks are more than a minute off, as their live snapshots show. */
  clockSkews: ClockSkew[];
  /** The last action of this phone that "撤销" can still undo, or null. */
  undo: UndoInfo | null;
  loaded: boolean;
};

export type SpotStore = {
  /** The start-up sequence; resolves once the store is loaded (the team connects on its own). */
  start(): Promise<void>;
  getView(): SpotView;
  subscribe(listener: () => void): () => void;
  dispose(): void;
  /** The handler given to the channel; exposed so tests and the team side can feed snapshots. */
  applySnapshot(message: SyncMessage, receipt?: ReceiptInfo): Promise<void>;
} & SpotOperations;
