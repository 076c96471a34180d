// The team screen: joining, creating, leaving and the sync status (fetched on demand in a browser,
// see teamEntry).
export { TeamModal, preloadTeam } from './teamEntry';
export type { TeamModalProps } from './TeamModal';
