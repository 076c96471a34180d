// Extra style of a long scroll view: none on a phone, where native views need no hint.
import type { ViewStyle } from 'react-native';

export const FLAT_SCROLLER: ViewStyle = {};
