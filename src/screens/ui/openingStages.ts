// On a phone a dialog draws all of itself on the frame that opens it (see the .web file).

/** How many of a dialog's `count` parts to draw; on a phone, all of them at once. */
export function useOpeningStages(_visible: boolean, count: number): number {
  return count;
}
