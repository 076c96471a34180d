// The browser's NotificationService: permissions through expo-notifications (the browser's own
// permission), scheduling through the in-memory layer, which also rings timer alarms.
// Only the permission functions: the package's index would subscribe to push token changes on
// import, which a browser warns about and this app never uses.
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';

import { pageNotifications } from './pageNotifications.web';
import { toNotificationPermission } from './permission';
import type { NotificationService } from './types';

export const notificationService: NotificationService = {
  // Browsers have no notification channels.
  async setChannel() {},
  async isChannelEnabled() {
    return true;
  },
  async getPermission() {
    return toNotificationPermission(await getPermissionsAsync());
  },
  async requestPermission() {
    return toNotificationPermission(await requestPermissionsAsync());
  },
  async schedule(notification) {
    pageNotifications.schedule(notification);
  },
  async cancelScheduled(identifier) {
    pageNotifications.cancel(identifier);
  },
  async dismiss(identifier) {
    pageNotifications.dismiss(identifier);
  },
  // A browser shows every permitted notification, page in front or not.
  setForegroundPolicy() {},
  // A web page has no page of its own in the system settings.
  async openAppSettings() {},
  ringOverdue(alarms) {
    pageNotifications.ringOverdue(alarms);
  },
};
