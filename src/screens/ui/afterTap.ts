// On a phone a dialog opens within the tap's own handling (see the .web file).

/** Runs what a tap opens; on a phone, at once. */
export function afterTap(open: () => void): void {
  open();
}
