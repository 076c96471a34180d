export type {
  AlarmScheduler,
  Clock,
  KeyValueStore,
  NotificationData,
  NotificationEvents,
  StoreDeps,
  TeamSyncChannel,
} from './types';
