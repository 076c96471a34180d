// The name a screen reader gives a tile, "{spot name}，{state}", following the countdown. In a
// browser a running tile's element gets its new name written straight onto it every second, as
// drawing the tile again (its animated frame under the gesture detector) would cost a board of
// running tiles twice the script time per second of ticking.
import { useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { spotSpokenName, useWrittenNow } from '../ui';

export function useTileName(
  tile: RefObject<unknown>,
  spot: Spot,
  running: boolean,
  inView: boolean,
): string {
  const key = useMemo(() => ({ spot, running }), [spot, running]);
  return useWrittenNow(
    (now) => spotSpokenName(spot, now),
    key,
    inView,
    running && inView,
    (name) => write(tile.current, name),
  );
}

function write(element: unknown, name: string): void {
  if (element instanceof HTMLElement && element.getAttribute('aria-label') !== name)
    element.setAttribute('aria-label', name);
}
