// The tools panel: today's summary, bulk actions and the preset editor. Its code is fetched when
// first wanted (see toolsEntry); the panel itself is in ToolsModal.tsx.
export { ToolsModal, preloadTools } from './toolsEntry';
export type { ToolsModalProps } from './ToolsModal';
