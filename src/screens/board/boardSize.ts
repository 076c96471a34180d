// The board's free width and height, shared with its tiles without drawing them again: a tile
// needs them only while it is dragged, and to end a drag when the board changes size.
import { freeSize } from './boardGeometry';

export type FreeSize = { fw: number; fh: number };

export type BoardSize = {
  get(): FreeSize;
  /** Takes the board's width and height; tells the listeners when the free size changed. */
  set(boardW: number, boardH: number): void;
  subscribe(listener: (size: FreeSize) => void): () => void;
};

export function createBoardSize(boardW = 0, boardH = 0): BoardSize {
  let size = freeSize(boardW, boardH);
  const listeners = new Set<(size: FreeSize) => void>();
  return {
    get: () => size,
    set(w, h) {
      const next = freeSize(w, h);
      if (next.fw === size.fw && next.fh === size.fh) return;
      size = next;
      for (const listener of [...listeners]) listener(size);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
