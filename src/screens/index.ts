// The screens' public surface; the root component lives in src/root.
export { LayoutBoard } from './board';
export { SpotCard, StatusChip } from './card';
export type { SpotCardProps } from './card';
export { HoldModal } from './hold';
export type { HoldModalProps, HoldRequest } from './hold';
export { ElsewhereNotice, Home, TodayBar } from './home';
export type { ElsewhereNoticeProps } from './home';
export { PermissionPanel } from './readiness';
export type { PermissionPanelProps } from './readiness';
export { ServicesProvider, useServices } from './services';
export type { ClipboardPort, ReadinessOps, ScreenServices } from './services';
export { SpotActionSheet, SpotEditorModal } from './spot';
export type { SheetAction, SpotActionSheetProps, SpotEditorModalProps } from './spot';
export { TeamModal } from './team';
export type { TeamModalProps } from './team';
export {
  DEFAULT_PRESETS,
  MAX_TIMER_MINUTES,
  PresetEditor,
  TIMER_PRESETS_KEY,
  TimerModal,
  editedPresets,
  loadTimerPresets,
  saveTimerPresets,
} from './timer';
export type {
  PresetEditorProps,
  TimerMode,
  TimerModalProps,
  TimerPreset,
  TimerRequest,
} from './timer';
export { ToolsModal } from './tools';
export type { ToolsModalProps } from './tools';
export { AlertHost, GestureHandlerRootView, TickerProvider, createTicker, showAlert } from './ui';
