// Adding, editing and acting on one spot (the editor is fetched on demand in a browser, see
// editorEntry).
export { SpotActionSheet } from './SpotActionSheet';
export type { SheetAction, SpotActionSheetProps } from './SpotActionSheet';
export { SpotEditorModal, preloadSpotEditor } from './editorEntry';
export type { SpotEditorModalProps } from './SpotEditorModal';
