// The team screen: joining, creating, leaving and the sync status. Its code is fetched when first
// wanted (see teamEntry); the screen itself is in TeamModal.tsx.
export { TeamModal, preloadTeam } from './teamEntry';
export type { TeamModalProps } from './TeamModal';
