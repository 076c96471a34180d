// Extra style of a tile in a browser: its content is laid out, painted and hit-tested only near
// the screen. With 1,000 tiles the browser otherwise spent most of each second's frame on tiles
// nobody sees (hit tests of the whole board, layout and paint of every tile). A tile's size is
// fixed, so it is also contained whole ("strict"): what changes inside one tile, or a board
// that grows around them, lays out no other tile (a drop that grew a board of 200 on a slowed
// CPU took a task of some 150 ms, some 80 ms contained).
//
// A tile starts as "auto": the browser itself draws the content of the tiles near the screen, so
// the first frame needs no word from the app. "auto" has the browser watch every such tile on
// every frame, though, beside the app's own watch of the same tiles (tileInView): with 1,000
// tiles the two took a quarter of each second's frame. Once the app's watch has spoken of a tile,
// the tile's content is shown or skipped on its word alone (`showTileContent`).
import type { ViewStyle } from 'react-native';

// Not in React Native's style type; react-native-web passes them on to the element's CSS.
export const TILE_CONTAINMENT = {
  contentVisibility: 'auto',
  contain: 'strict',
} as unknown as ViewStyle;

// A tile under a finger gets a layer of its own, so each move of the drag is a new transform
// for the compositor alone: without one, every frame of the drag painted the board again and
// laid out its layers anew (on a 4x slowed CPU some 20 ms a frame, most of each move's task).
export const DRAGGED_TILE = { willChange: 'transform' } as unknown as ViewStyle;

export type TileContent = 'near' | 'far' | 'browser';

const VALUES: Record<TileContent, string> = { near: 'visible', far: 'hidden', browser: 'auto' };

/**
 * Shows the tile's content ("near"), skips it ("far"), or leaves it to the browser again, which
 * shows what comes near the screen within the same frame ("browser"). Written on the element, as
 * the app's watch reports; React's style keeps "auto" and does not write it again.
 */
export function showTileContent(element: Element, content: TileContent): void {
  const { style } = element as HTMLElement;
  const value = VALUES[content];
  if (style.contentVisibility !== value) style.contentVisibility = value;
}
