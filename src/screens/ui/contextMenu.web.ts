// In a browser, the menu that a long press opens is also reached the way a desktop opens one:
// a right click, the context-menu key and Shift+F10, so that a keyboard alone gets there.

type MenuKey = { key: string; shiftKey: boolean; altKey?: boolean; ctrlKey?: boolean };
type Preventable = { preventDefault(): void; stopPropagation(): void };

/** The keys that ask for a context menu: the menu key, and Shift+F10 without other modifiers. */
export function isContextMenuKey(event: MenuKey): boolean {
  if (event.key === 'ContextMenu') return true;
  return event.key === 'F10' && event.shiftKey && !event.altKey && !event.ctrlKey;
}

/** Props for the element that opens `open` from a right click or a context-menu key. */
export function contextMenuProps(open: () => void): object {
  return {
    onContextMenu(event: Preventable) {
      // The browser's own menu would cover the app's.
      event.preventDefault();
      event.stopPropagation();
      open();
    },
    onKeyDown(event: MenuKey & Preventable) {
      if (!isContextMenuKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      open();
    },
  };
}
