// Tabs of one browser profile share one localStorage: they are one phone. Two stores in two tabs
// would each save their whole list over the other's and both ring, so only the tab that holds a
// Web Lock runs the app. Another tab shows a notice; its "在此处使用" asks the running tab to
// stop (store gone, page alarms silent, team topic left) and release the lock, then takes it.
import { useSyncExternalStore } from 'react';

import { resumePageAlarms, suspendPageAlarms } from '../alarms';
import type { KeyValueStore } from '../store';
import { teamSyncChannel } from '../sync';
import type { TabOwner, TabState } from './tabOwner';

export type { TabOwner, TabState };

const LOCK_NAME = 'kelvo.app';
const CHANNEL_NAME = 'kelvo.tabs';
// A tab that reloads lets go of its lock while the new page is starting; give it that moment.
const RELOAD_GRACE_MS = 400;
// A running tab that does not hand over in this time (frozen in the background) is overruled.
const HANDOVER_WAIT_MS = 3_000;

type Message = { type: 'take' };

let snapshot: TabOwner = { state: 'checking', taking: false };
const listeners = new Set<() => void>();
let started = false;
let channel: BroadcastChannel | null = null;
let releaseLock: (() => void) | null = null;
let unmounted: (() => void) | null = null;

function set(next: Partial<TabOwner>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) listener();
}

function locks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/** Asks for the lock; true once held, false when refused or given up waiting. */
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
        return hold();
      })
      .catch(() => {
        // Before it was granted: the wait was given up. After: another tab took it unasked.
        if (granted) lost();
        else resolve(false);
      });
  });
}

function hold(): Promise<void> {
  resumePageAlarms();
  const held = new Promise<void>((resolve) => (releaseLock = resolve));
  set({ state: 'active', taking: false });
  return held;
}

/** Stops everything this tab runs; the lock goes only once the app has left the screen. */
async function handOver(): Promise<void> {
  if (snapshot.state !== 'active') return;
  const stopped = new Promise<void>((resolve) => (unmounted = resolve));
  set({ state: 'elsewhere' });
  suspendPageAlarms();
  await stopped;
  await teamSyncChannel.disconnectTeamSync().catch(() => undefined);
  const release = releaseLock;
  releaseLock = null;
  release?.();
}

function lost(): void {
  releaseLock = null;
  if (snapshot.state !== 'active') return;
  set({ state: 'elsewhere' });
  suspendPageAlarms();
  void teamSyncChannel.disconnectTeamSync().catch(() => undefined);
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
      if (event.data?.type === 'take') void handOver();
    };
  }
  if (await tryLock({ ifAvailable: true })) return;
  await new Promise((resolve) => setTimeout(resolve, RELOAD_GRACE_MS));
  if (await tryLock({ ifAvailable: true })) return;
  set({ state: 'elsewhere' });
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
  if (snapshot.state !== 'elsewhere' || snapshot.taking || locks() === undefined) return;
  set({ taking: true });
  void (async () => {
    channel?.postMessage({ type: 'take' } satisfies Message);
    const waited = await tryLock({ signal: AbortSignal.timeout(HANDOVER_WAIT_MS) });
    if (!waited && !(await tryLock({ steal: true }))) set({ taking: false });
  })();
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
