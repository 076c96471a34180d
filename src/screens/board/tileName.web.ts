// The name a screen reader gives a tile, "{spot name}，{state}", following the countdown. In a
// browser a running tile's element gets its new name written straight onto it every second, as
// drawing the tile again (its animated frame under the gesture detector) would cost a board of
// running tiles twice the script time per second of ticking.
import { useLayoutEffect, useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { spotSpokenName, useDerivedNow, useTicks } from '../ui';

export function useTileName(
  tile: RefObject<unknown>,
  spot: Spot,
  running: boolean,
  inView: boolean,
): string {
  const key = useMemo(() => ({ spot, running }), [spot, running]);
  // React writes the name when the spot, its run or its coming into sight changes it ...
  const { value } = useDerivedNow((now) => spotSpokenName(spot, now), never, key, inView);
  // ... (set again after each of its drawings: React writes a name only when it differs from
  // the one React itself gave last, and a tick may have written another since) ...
  useLayoutEffect(() => write(tile.current, value));
  // ... and the ticks in between; a later write by React starts from a fresh time again.
  useTicks(running && inView, (now) => write(tile.current, spotSpokenName(spot, now)));
  return value;
}

function write(element: unknown, name: string): void {
  if (element instanceof HTMLElement && element.getAttribute('aria-label') !== name)
    element.setAttribute('aria-label', name);
}

const never = () => false;
