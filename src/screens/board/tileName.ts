// The name a screen reader gives a tile, "{spot name}，{state}", following the countdown; on a
// phone the tile is drawn again with its new name (see the .web sibling for the browser's way).
import { useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { spotSpokenName, useDerivedNow } from '../ui';

export function useTileName(
  _tile: RefObject<unknown>,
  spot: Spot,
  running: boolean,
  inView: boolean,
): string {
  // The end of a run is read against a fresh time.
  const key = useMemo(() => ({ spot, running }), [spot, running]);
  return useDerivedNow(
    (now) => spotSpokenName(spot, now),
    () => running,
    key,
    inView,
  ).value;
}
