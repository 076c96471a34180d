// The dialog guard against the click a browser sends after the touch that opened the dialog.
// Imported by path: Jest runs the phone's file set.
import { guardLifts } from './liftGuard.web';

/** A click as the browser makes it: `detail` counts pointer clicks, 0 for Enter, Space or a screen reader. */
function click(dialog: EventTarget, detail: number): boolean {
  const event = new Event('click', { cancelable: true, bubbles: true });
  Object.defineProperty(event, 'detail', { value: detail });
  dialog.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('a dialog opened by a touch', () => {
  it.each([
    ['the click of the touch that opened it', false, [], 1],
    ['a tap begun inside it', true, ['pointerdown'], 1],
    ['a click that no pointer made', true, [], 0],
  ])('%s: counts %s', (_case, counts, before, detail) => {
    const dialog = new EventTarget();
    const release = guardLifts(dialog);
    for (const type of before as string[]) dialog.dispatchEvent(new Event(type));
    expect(click(dialog, detail as number)).toBe(counts);
    release?.();
    // Gone from the screen, it guards nothing.
    expect(click(dialog, 1)).toBe(true);
  });
});
