// After a touch the browser sends compatibility mouse events and a click to whatever lies under
// the finger when it lifts. A dialog opened by that touch (a tap that ends on pointerup, a long
// press that fires while the finger is down) is under the finger by then, so the click would
// close it through its backdrop or press the entry the menu put there. Inside a dialog a click
// therefore counts only once a press has begun inside it; a click that no pointer made (Enter,
// Space, a screen reader) always counts.

/** Ref callback for a dialog's outermost element; React runs the returned clean-up on unmount. */
export function guardLifts(node: unknown): (() => void) | undefined {
  const element = node as HTMLElement | null;
  if (typeof element?.addEventListener !== 'function') return undefined;
  let pressedInside = false;
  const onPointerDown = () => {
    pressedInside = true;
  };
  const onClick = (event: MouseEvent) => {
    if (pressedInside || event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
  };
  // The finger of a long press still held down when the menu opened: the browser's own menu
  // would come up over the app's.
  const onContextMenu = (event: Event) => {
    if (!pressedInside) event.preventDefault();
  };
  element.addEventListener('pointerdown', onPointerDown, true);
  element.addEventListener('click', onClick, true);
  element.addEventListener('contextmenu', onContextMenu, true);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown, true);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('contextmenu', onContextMenu, true);
  };
}
