// The spot editor as other rooms open it. On a phone it is in the one bundle; in a browser it is
// fetched on demand (editorEntry.web.tsx).
export { SpotEditorModal } from './SpotEditorModal';

/** Nothing to fetch on a phone. */
export function preloadSpotEditor(): void {}
