// Extra style of a tile in a browser: its content is laid out, painted and hit-tested only near
// the screen. With 1,000 tiles the browser otherwise spent most of each second's frame on tiles
// nobody sees (hit tests of the whole board, layout and paint of every tile). A tile's size is
// fixed, so it is also contained whole ("strict"): what changes inside one tile, or a board
// that grows around them, lays out no other tile (a drop that grew a board of 200 on a slowed
// CPU took a task of some 150 ms, some 80 ms contained).
import type { ViewStyle } from 'react-native';

// Not in React Native's style type; react-native-web passes them on to the element's CSS.
export const TILE_CONTAINMENT = {
  contentVisibility: 'auto',
  contain: 'strict',
} as unknown as ViewStyle;
