export type {
  AlarmAnswer,
  AlarmScheduler,
  ChannelEvent,
  ClockSkew,
  Clock,
  CreateTeamOptions,
  KeyValueStore,
  NotificationData,
  NotificationEvents,
  OverdueTimer,
  ReceiptInfo,
  SpotOperations,
  SpotStore,
  SpotView,
  StartTimerOptions,
  StoreDeps,
  SyncHandler,
  TeamSyncChannel,
} from './types';
export { createSpotStore } from './spotStore';
export { planUndo } from './undoRules';
export type { UndoInfo, UndoKind } from './undoRules';
export { BACK_TITLE_TAIL, FLIP_TITLE_TAIL, alarmTitle } from './timerRules';
export { clockSkewText } from './clockSkew';
export {
  EMPLOYEES_KEY,
  SPOTS_KEY,
  SPOTS_V1_KEY,
  TEAM_KEY,
  loadEmployees,
  loadSpots,
  loadTeamSession,
  saveEmployees,
  saveSpots,
  saveTeamSession,
} from './storage';
export { SpotProvider, useSpots } from './SpotProvider';
