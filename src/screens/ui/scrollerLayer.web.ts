// Extra style of a long scroll view in a browser. react-native-web gives every scroll view
// `transform: translateZ(0)` to put it on a layer of its own; the browser already scrolls an
// overflowing box on the compositor, and that forced layer made each tile above it one too
// ("Overlap": 57 layers for a board of 200 instead of 5), so every frame, even the one tick of a
// second, laid out, painted and committed some fifty layers (the list's cards: 21 layers, not 5).
import type { ViewStyle } from 'react-native';

// A string transform is handed to the element's CSS as it stands.
export const FLAT_SCROLLER = { transform: 'none' } as unknown as ViewStyle;
