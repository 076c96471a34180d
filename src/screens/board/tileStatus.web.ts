// The status line of a tile in a browser. A running tile in sight gets its countdown written
// straight into the line's text every second, instead of React drawing the line again: on a
// board of 200 that redraw was most of the script of each second's tick.
import { useLayoutEffect, useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { useDerivedNow, useTicks } from '../ui';
import { tileLook } from './boardGeometry';
import type { TileTone } from './boardGeometry';

/** Puts `text` into the line's own text node, the one React keeps for it. */
function write(line: unknown, text: string): void {
  if (!(line instanceof HTMLElement)) return;
  const node = line.firstChild;
  if (node instanceof Text && node === line.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (line.textContent !== text) {
    line.textContent = text;
  }
}

export function useTileStatus(
  line: RefObject<unknown>,
  spot: Spot,
  tone: TileTone,
  inView: boolean,
): string {
  const key = useMemo(() => ({ spot, tone }), [spot, tone]);
  // React draws the line when the spot, its tone or its coming into sight changes it ...
  const { value } = useDerivedNow((now) => tileLook(spot, now).status, never, key, inView);
  // ... and, as React writes a text only when it differs from what React itself drew last, the
  // line is set to that value after each such drawing (a tick may have written another since).
  useLayoutEffect(() => write(line.current, value));
  // In between, the ticks write it; a later drawing starts from a fresh time again.
  useTicks(tone === 'running' && inView, (now) => write(line.current, tileLook(spot, now).status));
  return value;
}

const never = () => false;
