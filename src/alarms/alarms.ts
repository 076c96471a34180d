// The app's one alarm scheduler, built from the real adapters when the app loads, so the
// foreground policy is in place before anything is scheduled.
import { nativeAlarm } from './nativeAlarm';
import { notificationService } from './notificationService';
import { createAlarmScheduler } from './scheduler';

export const alarmScheduler = createAlarmScheduler({
  notifications: notificationService,
  native: nativeAlarm,
});

export { notificationEvents } from './notificationEvents';
