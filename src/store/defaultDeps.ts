// The real adapters the app's store runs on. Tests pass their own deps instead.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alarmScheduler, notificationEvents } from '../alarms';
import { teamSyncChannel } from '../sync';
import type { StoreDeps } from './types';

/** Storage, alarms, notification events and the team channel of the running app. */
export function createDefaultDeps(): StoreDeps {
  return {
    storage: AsyncStorage,
    alarms: alarmScheduler,
    notifications: notificationEvents,
    sync: teamSyncChannel,
  };
}
