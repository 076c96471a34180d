// Extra props of a tile's element: none on a phone, where a touch brings no mouse events.
export const TILE_TOUCH: object = {};
