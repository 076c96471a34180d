// What part of the board the scroll view shows: its scroll offset and height, and where the board
// starts inside the scrolled content. Tiles read it to know whether they are in sight; a scroll
// wakes only the tiles whose answer changes.
import { createContext } from 'react';

import { TILE } from './boardGeometry';

export type BoardWindow = {
  /** The scroll view's offset and visible height, as a scroll reports them. */
  setScroll(offset: number, height: number): void;
  /** The scroll view's visible height, as its layout reports it. */
  setHeight(height: number): void;
  /** Where the board's top stands in the scrolled content, and its free height. */
  setBoard(top: number, freeHeight: number): void;
  /** True when a tile at the fraction `layoutY` of the free height is within reach of sight. */
  sees(layoutY: number): boolean;
  subscribe(listener: () => void): () => void;
};

export function createBoardWindow(): BoardWindow {
  let offset = 0;
  let height = 0;
  let boardTop = 0;
  let freeHeight = 1;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    setScroll(nextOffset, nextHeight) {
      if (nextOffset === offset && nextHeight === height) return;
      offset = nextOffset;
      height = nextHeight;
      changed();
    },
    setHeight(nextHeight) {
      if (nextHeight === height) return;
      height = nextHeight;
      changed();
    },
    setBoard(top, free) {
      if (top === boardTop && free === freeHeight) return;
      boardTop = top;
      freeHeight = free;
      changed();
    },
    sees(layoutY) {
      // Not laid out yet: everything counts as seen.
      if (height <= 0) return true;
      // Half a screen beyond each edge, so a tile is up to date before it scrolls in.
      const margin = height / 2;
      const from = offset - boardTop - margin;
      const to = offset - boardTop + height + margin;
      const top = Math.min(freeHeight, layoutY * freeHeight);
      return top + TILE >= from && top <= to;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The window of the scroll view around the board; none outside one (every tile then counts). */
export const BoardWindowContext = createContext<BoardWindow | null>(null);
