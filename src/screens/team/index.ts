// The team screen: joining, creating, leaving and the sync status.
export { PasteInput } from './PasteInput';
export type { PasteInputProps } from './PasteInput';
export { TeamModal } from './TeamModal';
