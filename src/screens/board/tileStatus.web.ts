// The status line of a tile in a browser. A running tile in sight gets its countdown written
// straight into the line's text every second, instead of React drawing the line again: on a
// board of 200 that redraw was most of the script of each second's tick.
import { useMemo } from 'react';
import type { RefObject } from 'react';

import type { Spot } from '../../model';
import { useWrittenNow } from '../ui';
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
  return useWrittenNow(
    (now) => tileLook(spot, now).status,
    key,
    inView,
    tone === 'running' && inView,
    (text) => write(line.current, text),
  );
}
