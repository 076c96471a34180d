// The team screen as other rooms open it. On a phone it is in the one bundle; in a browser it is
// fetched on demand (teamEntry.web.tsx).
export { TeamModal } from './TeamModal';

/** Nothing to fetch on a phone. */
export function preloadTeam(): void {}
