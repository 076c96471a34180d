// The hold dialog as other rooms open it. On a phone it is in the one bundle; in a browser it is
// fetched on demand (holdEntry.web.tsx).
export { HoldModal } from './HoldModal';

/** Nothing to fetch on a phone. */
export function preloadHold(): void {}
