/** The colour palette every screen shares. */
export const theme = {
  bg: '#F3F0E8',
  card: '#FFFEF9',
  ink: '#2B2A26',
  muted: '#8D8A80',
  line: '#E6E1D6',
  sage: '#5E7F6A',
  sageSoft: '#E4EEE7',
  sand: '#C4A574',
  sandSoft: '#F4EBDC',
  clay: '#C47B6A',
  claySoft: '#F6E7E2',
  mist: '#A8A59C',
} as const;

export type ThemeColor = keyof typeof theme;
