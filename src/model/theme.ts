/**
 * The colour palette every screen shares. `sage`, `sand`, `clay`, `muted` and `mist` mark frames,
 * accent bars and fills; they are too pale to read as text, so each has a darker tone of the same
 * hue for text (`…Ink`), which reads at 4.5:1 or more on every background the app puts under it.
 * `sageInk` and `clayInk` also fill the buttons that carry white text.
 */
export const theme = {
  bg: '#F3F0E8',
  card: '#FFFEF9',
  ink: '#2B2A26',
  muted: '#8D8A80',
  mutedInk: '#65635B',
  line: '#E6E1D6',
  sage: '#5E7F6A',
  sageInk: '#516D5B',
  sageSoft: '#E4EEE7',
  sand: '#C4A574',
  sandInk: '#806336',
  sandSoft: '#F4EBDC',
  clay: '#C47B6A',
  clayInk: '#9E513F',
  claySoft: '#F6E7E2',
  mist: '#A8A59C',
  mistInk: '#6F6C62',
  white: '#FFFFFF',
} as const;

export type ThemeColor = keyof typeof theme;
