// On a phone the system back action reaches an open sheet through its Modal's onRequestClose;
// a browser's back button needs history entries (see the .web file).

/** Lets the browser's back button close an open sheet; nothing to do on a phone. */
export function useBackCloses(_visible: boolean, _onClose: () => void): void {}
