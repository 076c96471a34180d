// The tools panel: today's summary, bulk actions and the preset editor (fetched on demand in a
// browser, see toolsEntry).
export { ToolsModal, preloadTools } from './toolsEntry';
export type { ToolsModalProps } from './ToolsModal';
