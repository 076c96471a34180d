// In a browser the task that handles a tap also lays out and paints the next frame, and an update
// made while handling the tap is drawn inside it. On a slow phone a dialog drawn there made one
// task of some 200 ms. Opened from a task of its own, the dialog is drawn at once after the tap's
// task, and its first frame follows.

/** Runs what a tap opens in a task after the tap's own. */
export function afterTap(open: () => void): void {
  setTimeout(open, 0);
}
