// Tabs of one browser profile share one localStorage: they are one phone. Two stores in two tabs
// would each save their whole list over the other's and both ring, so only the tab that holds a
// Web Lock runs the app. Every other tab shows a notice and keeps a request for the lock queued,
// which the browser grants as soon as the running tab lets go, closes or crashes, so a tab left
// behind takes over by itself. "在此处使用" asks the running tab to stop (store gone, page alarms
// silent, team topic left) and release the lock; a tab that does not answer is overruled.
import { useSyncExternalStore } from 'react';

import { resumePageAlarms, suspendPageAlarms } from '../alarms';
import type { KeyValueStore } from '../store';
import { teamSyncChannel } from '../sync';
import type { TabOwner, TabState } from './tabOwner';

export type { TabOwner, TabState };

const LOCK_NAME = 'kelvo.app';
const CHANNEL_NAME = 'kelvo.tabs';
// Kept in this tab's session storage while it runs the app, so that after a reload it asks for
// the app back (a duplicated tab inherits it too, but then the running tab ignores the asking).
const RUNS_HERE_KEY = 'kelvo.tab.runs';
// A tab that reloads lets go of its lock while the new page is starting; the notice waits that long.
const RELOAD_GRACE_MS = 400;
// A running tab that does not hand over in this time (frozen in the background) is overruled.
const HANDOVER_WAIT_MS = 3_000;
// A waiting tab granted the lock waits this long before it starts, so that the running tab, if
// it was only reloaded, can take its app back without a second store starting meanwhile.
const SETTLE_MS = 1_500;

/** "take": "在此处使用" was pressed there; "back": the tab that ran the app has been reloaded. */
type Message = { type: 'take' | 'back' };

let snapshot: TabOwner = { state: 'checking', taking: false };
const listeners = new Set<() => void>();
let started = false;
let channel: BroadcastChannel | null = null;
/** Lets go of the held lock; null while this tab holds none. */
let releaseLock: (() => void) | null = null;
/** The queued request for the lock; null while none is queued. */
let waiting: AbortController | null = null;
/** The lock was granted to this waiting tab, which has not started yet. */
let settling = false;
let unmounted: (() => void) | null = null;
const ranHereBefore = ranHereBeforeReload();

function set(next: Partial<TabOwner>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) listener();
}

// The page's lock manager, shared by every tab of the profile.
const lockManager: LockManager | undefined =
  typeof navigator === 'undefined' ? undefined : navigator.locks;

function locks(): LockManager | undefined {
  return lockManager;
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function ranHereBeforeReload(): boolean {
  try {
    return session()?.getItem(RUNS_HERE_KEY) === '1';
  } catch {
    return false;
  }
}

function runsHere(yes: boolean): void {
  try {
    if (yes) session()?.setItem(RUNS_HERE_KEY, '1');
    else session()?.removeItem(RUNS_HERE_KEY);
  } catch {
    // No session storage: a reload then waits like any other tab.
  }
}

/**
 * The lock manager's callback once the lock is granted: holds it until `releaseLock`. A lock
 * taken from this tab by another's steal rejects the request, and this tab stops.
 */
function holdGranted(afterGrant: () => void): Promise<void> {
  const held = new Promise<void>((resolve) => {
    releaseLock = () => {
      releaseLock = null;
      resolve();
    };
  });
  afterGrant();
  return held;
}

/** Asks for the lock at once; true once held, false when refused. */
function tryLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let granted = false;
    locks()!
      .request(LOCK_NAME, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        granted = true;
        resolve(true);
        return holdGranted(run);
      })
      .catch(() => {
        if (granted) lost();
        else resolve(false);
      });
  });
}

/** Queues a request for the lock, granted when the running tab lets go or goes away. */
function queue(): void {
  const manager = locks();
  if (manager === undefined || waiting !== null || releaseLock !== null) return;
  const controller = new AbortController();
  waiting = controller;
  let granted = false;
  manager
    .request(LOCK_NAME, { signal: controller.signal }, () => {
      granted = true;
      if (waiting === controller) waiting = null;
      return holdGranted(settleThenRun);
    })
    .catch(() => {
      if (waiting === controller) waiting = null;
      if (granted) lost();
    });
}

function settleThenRun(): void {
  if (snapshot.taking || ranHereBefore) {
    run();
    return;
  }
  settling = true;
  setTimeout(() => {
    if (!settling) return;
    settling = false;
    run();
  }, SETTLE_MS);
}

function run(): void {
  runsHere(true);
  resumePageAlarms();
  set({ state: 'active', taking: false });
}

/** Stops everything this tab runs; the lock goes only once the app has left the screen. */
async function handOver(): Promise<void> {
  if (snapshot.state !== 'active') return;
  const stopped = new Promise<void>((resolve) => (unmounted = resolve));
  set({ state: 'elsewhere' });
  runsHere(false);
  suspendPageAlarms();
  await stopped;
  await teamSyncChannel.disconnectTeamSync().catch(() => undefined);
  releaseLock?.();
  // Behind the tab that takes over, so this one runs again when that one goes.
  queue();
}

/** Another tab stole the lock. */
function lost(): void {
  releaseLock = null;
  settling = false;
  if (snapshot.state === 'active') {
    set({ state: 'elsewhere' });
    runsHere(false);
    suspendPageAlarms();
    void teamSyncChannel.disconnectTeamSync().catch(() => undefined);
  }
  queue();
}

/** Another tab asks for the app: by its button ("take"), or as the reloaded running tab ("back"). */
function onAsked(type: Message['type']): void {
  if (snapshot.state === 'active') {
    if (type === 'take') void handOver();
  } else if (settling) {
    settling = false;
    releaseLock?.();
    queue();
  } else if (waiting !== null && !snapshot.taking) {
    // To the back of the queue, so the lock goes to the tab that asked.
    waiting.abort();
    waiting = null;
    queue();
  }
}

function take(): void {
  if (snapshot.taking || releaseLock !== null) return;
  set({ taking: true });
  queue();
  channel?.postMessage({ type: 'take' } satisfies Message);
  AbortSignal.timeout(HANDOVER_WAIT_MS).addEventListener('abort', () => {
    if (releaseLock !== null || !snapshot.taking) return;
    waiting?.abort();
    waiting = null;
    void tryLock({ steal: true }).then((held) => {
      if (held) return;
      set({ taking: false });
      queue();
    });
  });
}

async function start(): Promise<void> {
  if (locks() === undefined) {
    // Without Web Locks the page runs as it always did.
    set({ state: 'active' });
    return;
  }
  if (typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent<Message>) => {
      const type = event.data?.type;
      if (type === 'take' || type === 'back') onAsked(type);
    };
  }
  if (await tryLock({ ifAvailable: true })) return;
  queue();
  // This tab ran the app before its reload: a tab that was waiting may have got the lock meanwhile.
  if (ranHereBefore) channel?.postMessage({ type: 'back' } satisfies Message);
  setTimeout(() => {
    if (snapshot.state === 'checking') set({ state: 'elsewhere' });
  }, RELOAD_GRACE_MS);
}

/** Hears every change of this tab's state; the first listener starts the asking. */
export function subscribeTabOwner(listener: () => void): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    void start();
  }
  return () => listeners.delete(listener);
}

/** This tab's state now. */
export const getTabOwner = (): TabOwner => snapshot;

/** Whether this page runs the app, and whether it is taking the app over. */
export function useTabOwner(): TabOwner {
  return useSyncExternalStore(subscribeTabOwner, getTabOwner, getTabOwner);
}

/** Takes the app over: the running tab stops and lets go; one that does not answer is overruled. */
export function takeOverHere(): void {
  if (snapshot.state !== 'elsewhere' || locks() === undefined) return;
  take();
}

/** The app has gone from the screen after this tab stopped running it. */
export function appStopped(): void {
  const done = unmounted;
  unmounted = null;
  done?.();
}

/** The store's storage; a tab that no longer runs the app writes nothing over the running one. */
export function ownedStorage(storage: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    async setItem(key, value) {
      if (snapshot.state === 'active') await storage.setItem(key, value);
    },
    async removeItem(key) {
      if (snapshot.state === 'active') await storage.removeItem(key);
    },
  };
}
