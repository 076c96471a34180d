// The tools panel as other rooms open it. On a phone it is in the one bundle; in a browser it is
// fetched on demand (toolsEntry.web.tsx).
export { ToolsModal } from './ToolsModal';

/** Nothing to fetch on a phone. */
export function preloadTools(): void {}
