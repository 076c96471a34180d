// On a phone a touch that began outside a dialog never presses anything inside it; only the
// browser needs a guard (see the .web file).

/** Ref for a dialog's outermost view; nothing to guard on a phone. */
export const guardLifts = undefined;
