// On a phone the app is always the one running; browser tabs take turns (see the .web file).
import type { KeyValueStore } from '../store';

export type TabState = 'checking' | 'active' | 'elsewhere';
export type TabOwner = {
  state: TabState;
  /** "在此处使用" was pressed and the other tab is handing over. */
  taking: boolean;
};

const RUNNING: TabOwner = { state: 'active', taking: false };

/** Whether this page runs the app, and the way to take it over. */
export function useTabOwner(): TabOwner {
  return RUNNING;
}

/** Takes the app over from the tab that runs it. */
export function takeOverHere(): void {}

/** The app has gone from the screen after the tab lost it. */
export function appStopped(): void {}

/** The store's storage, which writes only while this page runs the app. */
export function ownedStorage(storage: KeyValueStore): KeyValueStore {
  return storage;
}
