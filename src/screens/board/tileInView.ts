// Whether a tile is within reach of sight, on a phone: from the scroll view's offset and height
// and the tile's place on the board (see the .web sibling for the browser's way).
import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';

import { BoardWindowContext } from './boardWindow';

const never = () => () => undefined;

/** True while the tile at the fraction `layoutY` of the board's free height is in or near sight. */
export function useTileInView(_element: RefObject<unknown>, layoutY: number): boolean {
  const board = useContext(BoardWindowContext);
  const sees = useCallback(() => (board === null ? true : board.sees(layoutY)), [board, layoutY]);
  return useSyncExternalStore(board?.subscribe ?? never, sees);
}
