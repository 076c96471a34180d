// expo-notifications behind the NotificationService port (Android and iOS).
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { toNotificationPermission } from './permission';
import type { ChannelSettings, NotificationService } from './types';

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
} as const;

function channelInput(channel: ChannelSettings): Notifications.NotificationChannelInput {
  // A channel without a sound key keeps Android's default notification sound. Passing "default"
  // would make expo look for a raw resource of that name and log an error when it finds none.
  return {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    vibrationPattern: channel.vibrationPattern,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    bypassDnd: channel.bypassDnd,
  };
}

export const notificationService: NotificationService = {
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  async isChannelEnabled(channelId) {
    // iOS has no channels, and expo-notifications would log that on each call.
    if (Platform.OS !== 'android') return true;
    const channel = await Notifications.getNotificationChannelAsync(channelId);
    // No channel yet (or before Android 8): nothing the user has switched off.
    return channel === null || channel.importance !== Notifications.AndroidImportance.NONE;
  },
  async getPermission() {
    return toNotificationPermission(await Notifications.getPermissionsAsync());
  },
  async requestPermission(request) {
    const response = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
    });
    return toNotificationPermission(response);
  },
  async schedule(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        data: notification.data,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.fireAt,
        channelId: notification.channelId,
      },
    });
  },
  async cancelScheduled(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  async dismiss(identifier) {
    await Notifications.dismissNotificationAsync(identifier);
  },
  setForegroundPolicy(policy) {
    // shouldShowAlert is deprecated in SDK 57: banner plus list is the same presentation.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: policy.banner,
        shouldShowList: policy.list,
        shouldPlaySound: policy.sound,
        shouldSetBadge: policy.badge,
      }),
    });
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
