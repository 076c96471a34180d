// The browser's NotificationService: permissions through expo-notifications (the browser's own
// permission), scheduling through the in-memory layer, which also rings timer alarms.
import * as Notifications from 'expo-notifications';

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
    return toNotificationPermission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return toNotificationPermission(await Notifications.requestPermissionsAsync());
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
};
