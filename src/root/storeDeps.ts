// The real adapters the app's store runs on. Tests hand SpotProvider fakes instead.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alarmScheduler, notificationEvents } from '../alarms';
import type { StoreDeps } from '../store';
import { teamSyncChannel } from '../sync';

/** Storage, alarms, notification events and the team channel of the running app. */
export function createStoreDeps(): StoreDeps {
  return {
    storage: AsyncStorage,
    alarms: alarmScheduler,
    notifications: notificationEvents,
    sync: teamSyncChannel,
  };
}
