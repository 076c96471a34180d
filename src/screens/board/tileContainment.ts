// Extra style of a tile: none on a phone, where the native views need no hint.
import type { ViewStyle } from 'react-native';

export const TILE_CONTAINMENT: ViewStyle = {};
export const DRAGGED_TILE: ViewStyle = {};
