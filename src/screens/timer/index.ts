// The timer dialog with its presets, which the tools panel edits too.
export {
  DEFAULT_PRESETS,
  MAX_TIMER_MINUTES,
  TIMER_PRESETS_KEY,
  defaultPresets,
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
export { usePresets } from './usePresets';
