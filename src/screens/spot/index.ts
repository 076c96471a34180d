// Adding, editing and acting on one spot.
export { SpotActionSheet } from './SpotActionSheet';
export type { SheetAction, SpotActionSheetProps } from './SpotActionSheet';
export { SpotEditorModal } from './SpotEditorModal';
export type { SpotEditorModalProps } from './SpotEditorModal';
