// The tools panel: today's summary, bulk actions and the preset editor.
export { ToolsModal } from './ToolsModal';
export type { ToolsModalProps } from './ToolsModal';
