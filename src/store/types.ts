// What the store needs from the world around it. Adapters at the edge implement these; tests use fakes.
import type { Employee, Spot, SyncMessage } from '../model';

/** A persistent key-value store of strings; writes to one key land in the order issued. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
};

/** Data attached to a notification (`spotId`, and `kind` "pickup" on reminders). */
export type NotificationData = Record<string, unknown>;

/** Delivered and tapped notifications; each subscribe call returns its unsubscribe. */
export type NotificationEvents = {
  onReceived(listener: (data: NotificationData) => void): () => void;
  onResponse(listener: (data: NotificationData) => void): () => void;
};

/** The team channel over the MQTT broker. */
export type TeamSyncChannel = {
  makeTeamCode(): string;
  connectTeamSync(teamCode: string, handler: (message: SyncMessage) => void): Promise<void>;
  publishTeamSync(teamCode: string, spots: Spot[], employees: Employee[]): Promise<void>;
  disconnectTeamSync(): Promise<void>;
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
