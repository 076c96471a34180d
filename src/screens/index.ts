// The screens' public surface; the root component lives in src/app.
export { Home } from './Home';
export { LayoutBoard } from './LayoutBoard';
export { SpotCard } from './SpotCard';
export type { SpotCardProps } from './SpotCard';
export { StatusChip } from './StatusChip';
export { TodayBar } from './TodayBar';
export { ServicesProvider, useServices } from './services';
export type { ClipboardPort, ReadinessOps, ScreenServices } from './services';
export { AlertHost, TickerProvider, createTicker, showAlert } from './ui';
export { HoldModal } from './HoldModal';
export type { HoldModalProps, HoldRequest } from './HoldModal';
export { PermissionPanel } from './PermissionPanel';
export type { PermissionPanelProps } from './PermissionPanel';
export { SpotActionSheet } from './SpotActionSheet';
export type { SheetAction, SpotActionSheetProps } from './SpotActionSheet';
export { SpotEditorModal } from './SpotEditorModal';
export type { SpotEditorModalProps } from './SpotEditorModal';
export {
  DEFAULT_PRESETS,
  MAX_TIMER_MINUTES,
  TIMER_PRESETS_KEY,
  editedPresets,
  loadTimerPresets,
  saveTimerPresets,
} from './presets';
export type { TimerPreset } from './presets';
export { PresetEditor } from './PresetEditor';
export type { PresetEditorProps } from './PresetEditor';
export { TimerModal } from './TimerModal';
export type { TimerModalProps } from './TimerModal';
export type { TimerMode, TimerRequest } from './timerChoice';
export { ToolsModal } from './ToolsModal';
export type { ToolsModalProps } from './ToolsModal';
export { PasteInput } from './PasteInput';
export type { PasteInputProps } from './PasteInput';
export { TeamModal } from './TeamModal';
