// The screens' public surface; the root component lives in src/app.
export {};
export { PasteInput } from './PasteInput';
export type { PasteInputProps } from './PasteInput';
export { TeamModal } from './TeamModal';
