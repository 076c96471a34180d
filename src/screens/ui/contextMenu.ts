// A phone opens a spot's menu by a long press only; a browser adds its own ways (see the .web file).

/** Props that open `open` from the platform's context-menu gestures; none on a phone. */
export function contextMenuProps(_open: () => void): object {
  return {};
}
