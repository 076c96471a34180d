// Extra style of a tile in a browser: its content is laid out, painted and hit-tested only near
// the screen. With 1,000 tiles the browser otherwise spent most of each second's frame on tiles
// nobody sees (hit tests of the whole board, layout and paint of every tile).
import type { ViewStyle } from 'react-native';

// Not in React Native's style type; react-native-web passes it on to the element's CSS.
export const TILE_CONTAINMENT = { contentVisibility: 'auto' } as unknown as ViewStyle;
