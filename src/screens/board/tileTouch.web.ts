// In a browser, after a finger lifts from a tile, the browser makes up the mouse events a page
// that knows no touch would need (mousemove, mousedown, mouseup, click), in a task of its own
// after the lift's: each is hit-tested, dispatched through the page's handlers, and moves the
// focus and the hover with it. The tile's gesture handler has taken the touch by then, so none of
// them serves; on a slow phone that task ran before the dialog the tap opens, 10 to 50 ms of the
// wait. A lift that is canceled makes none (Touch Events, "Interaction with Mouse Events and
// click": https://www.w3.org/TR/touch-events/#mouse-events). A lift that ends a scroll cannot be
// canceled, and is left alone.
type TouchEnd = { nativeEvent: { cancelable: boolean }; preventDefault(): void };

export const TILE_TOUCH: object = {
  onTouchEnd(event: TouchEnd) {
    if (event.nativeEvent.cancelable) event.preventDefault();
  },
};
