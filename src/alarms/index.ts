export type {
  AlarmOperations,
  AlarmStatus,
  ChannelSettings,
  ForegroundPolicy,
  NativeAlarm,
  NotificationPermission,
  NotificationService,
  OverdueAlarm,
  PermissionRequest,
  RingVoiceStatus,
  ScheduledNotification,
} from './types';
export type { AlarmSchedulerDeps } from './scheduler';
export { createAlarmScheduler } from './scheduler';
export { alarmIdentifier, pickupAlarmIdentifier } from './alarmSettings';
export { alarmScheduler, notificationEvents } from './alarms';
export { pageRings, resumePageAlarms, suspendPageAlarms } from './pageAlarms';
export { RING_LIMIT_MS } from './browserNotifications';
export type { PageRingState, PageRings } from './browserNotifications';
export { RING_SPEECH_KEY, createRingSpeechSetting } from './ringSpeechSetting';
export type { RingSpeechSetting } from './ringSpeechSetting';
export { applyRingSpeech } from './ringVoice';
