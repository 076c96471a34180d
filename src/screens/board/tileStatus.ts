// The status line of a tile ("12:34", "待翻面"...): on a phone the line is drawn again as the
// seconds pass (see the .web sibling for the browser's way).
import { useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { useDerivedNow } from '../ui';
import { tileLook } from './boardGeometry';
import type { TileTone } from './boardGeometry';

export function useTileStatus(
  _line: RefObject<unknown>,
  spot: Spot,
  tone: TileTone,
  inView: boolean,
): string {
  // Only a countdown changes with time; a change of tone is read against a fresh time.
  const key = useMemo(() => ({ spot, tone }), [spot, tone]);
  const running = tone === 'running';
  return useDerivedNow(
    (now) => tileLook(spot, now).status,
    () => running,
    key,
    inView,
  ).value;
}
