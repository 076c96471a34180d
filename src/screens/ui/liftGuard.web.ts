// After a touch the browser sends compatibility mouse events and a click to whatever lies under
// the finger when it lifts. A dialog opened by that touch (a tap that ends on pointerup, a long
// press that fires while the finger is down) is under the finger by then, so the click would
// close it through its backdrop or press the entry the menu put there. Inside a dialog a click
// therefore counts only once a press has begun inside it; a click that no pointer made (Enter,
// Space, a screen reader) always counts.

// Before any handler inside the dialog sees the event.
const CAPTURE = { capture: true } as const;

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
  element.addEventListener('pointerdown', onPointerDown, CAPTURE);
  element.addEventListener('click', onClick, CAPTURE);
  element.addEventListener('contextmenu', onContextMenu, CAPTURE);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown, CAPTURE);
    element.removeEventListener('click', onClick, CAPTURE);
    element.removeEventListener('contextmenu', onContextMenu, CAPTURE);
  };
}
