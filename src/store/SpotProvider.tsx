// The React shell around the store core: one store for the app's life, read through useSpots.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { createSpotStore } from './spotStore';
import type { SpotStore, SpotView, StoreDeps } from './types';

// The store itself, which never changes, and not its view: a new view in the context made React
// search the whole tree under it (a board of 200 tiles) for readers on every change.
const SpotContext = createContext<SpotStore | null>(null);

type Props = {
  children?: ReactNode;
  /** The adapters the store runs on: the app's real ones, or fakes in tests. Read once, on mount. */
  deps: StoreDeps;
};

/** Holds the app's spots, employees and team state, and hands the current view to screens. */
export function SpotProvider({ children, deps }: Props) {
  const [store] = useState<SpotStore>(() => createSpotStore(deps));
  useEffect(() => {
    // A failed start-up leaves the store not loaded; there is no one to tell beyond that.
    store.start().catch(() => undefined);
    return () => store.dispose();
  }, [store]);
  return <SpotContext.Provider value={store}>{children}</SpotContext.Provider>;
}

/** The store's current view, drawn again with each change; only under a SpotProvider. */
export function useSpots(): SpotView {
  const store = useContext(SpotContext);
  if (store === null) throw new Error('useSpots must be used within SpotProvider');
  return useSyncExternalStore(store.subscribe, store.getView, store.getView);
}
