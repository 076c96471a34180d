// The team side's three machines, each one value with named transitions: the connection as the
// channel reports it, the subscription to the team topic, and the publication under way. The
// status shown to the staff is derived from the three (`settledStatus`). Pure: teamOps holds the
// values and the timers, and calls these to move them.
import type { SyncStatus } from '../model';

/**
 * "down": not connected, or not known to be (a channel that reports nothing counts as up once the
 * team topic is subscribed); "lost": down for longer than the offline grace, said plainly.
 */
export type Connection = 'down' | 'up' | 'lost';

export type ConnectionEvent =
  /** The channel reports the connection up, or a subscription was just granted over it. */
  | 'came'
  /** The channel reports the connection gone. */
  | 'went'
  /** The offline grace ran out while it was still down. */
  | 'stayedAway'
  /** The team was left: whatever the connection does, nobody is told any more. */
  | 'left';

export function nextConnection(state: Connection, event: ConnectionEvent): Connection {
  switch (event) {
    case 'came':
      return 'up';
    case 'went':
      return state === 'lost' ? 'lost' : 'down';
    case 'stayedAway':
      return state === 'down' ? 'lost' : state;
    case 'left':
      return state === 'lost' ? 'down' : state;
  }
}

/**
 * The team topic: not asked for, being asked for (carrying the last failure, which stays on
 * screen while a retry runs), granted, or failed (a retry is due).
 */
export type Subscription =
  | { kind: 'none' }
  | { kind: 'subscribing'; failure: string | null }
  | { kind: 'subscribed' }
  | { kind: 'failed'; failure: string };

export type SubscriptionEvent =
  /** A connection of its own (start-up, create, join): earlier failures are forgotten. */
  | { kind: 'try' }
  /** A retry after a failure: the failure stays shown until it succeeds. */
  | { kind: 'retry' }
  | { kind: 'granted' }
  | { kind: 'refused'; failure: string }
  | { kind: 'left' };

export const NO_SUBSCRIPTION: Subscription = { kind: 'none' };

export function nextSubscription(state: Subscription, event: SubscriptionEvent): Subscription {
  switch (event.kind) {
    case 'try':
      return { kind: 'subscribing', failure: null };
    case 'retry':
      return { kind: 'subscribing', failure: subscriptionFailure(state) };
    case 'granted':
      return { kind: 'subscribed' };
    case 'refused':
      return { kind: 'failed', failure: event.failure };
    case 'left':
      return NO_SUBSCRIPTION;
  }
}

/** Why the topic is not subscribed, while a try has failed: such a phone hears nothing. */
export function subscriptionFailure(state: Subscription): string | null {
  if (state.kind === 'failed') return state.failure;
  if (state.kind === 'subscribing') return state.failure;
  return null;
}

/**
 * At most one publication at a time: while one waits (offline, mqtt.js would queue every
 * snapshot), a further request only marks that the latest state must follow it.
 */
export type Publication = 'idle' | 'sending' | 'sendingThenAgain';

export type PublicationEvent =
  /** A publication begins (only from "idle"). */
  | 'begin'
  /** The current state is asked for while one is under way. */
  | 'ask'
  /** The publication under way completed or failed. */
  | 'end';

export function nextPublication(state: Publication, event: PublicationEvent): Publication {
  switch (event) {
    case 'begin':
      return state === 'idle' ? 'sending' : state;
    case 'ask':
      return state === 'idle' ? 'idle' : 'sendingThenAgain';
    case 'end':
      return 'idle';
  }
}

export type SettledInput = {
  saveError: string | null;
  subscription: Subscription;
  connection: Connection;
  /** Something of ours is not yet acknowledged by the broker. */
  unsent: boolean;
  current: SyncStatus;
  /** Clear an old error text: the thing that settled was a success of its own. */
  clearError: boolean;
};

export const OFFLINE_ERROR = '连接不上同步服务器，正在重试';

/**
 * What the status becomes after something that may have settled it (a connection, an
 * acknowledged publication, an applied snapshot): "synced" only when nothing of ours is unsent
 * and the connection is up; a failing save outranks everything. Null: leave it as it is.
 */
export function settledStatus(input: SettledInput): {
  syncStatus: SyncStatus;
  syncError?: string | null;
} | null {
  const { saveError, subscription, connection, unsent, current, clearError } = input;
  if (saveError !== null) return { syncStatus: 'error', syncError: saveError };
  const failure = subscriptionFailure(subscription);
  if (failure !== null) return { syncStatus: 'error', syncError: failure };
  if (connection === 'lost') return { syncStatus: 'error', syncError: OFFLINE_ERROR };
  const cleared = clearError ? { syncError: null } : {};
  if (connection !== 'up' || unsent) {
    // An error already shown stays until a success of its own clears it.
    return current !== 'error' || clearError ? { syncStatus: 'connecting', ...cleared } : null;
  }
  return { syncStatus: 'synced', ...cleared };
}
