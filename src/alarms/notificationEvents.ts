// Delivered and tapped notifications from expo-notifications, as the store consumes them.
import * as Notifications from 'expo-notifications';

import type { NotificationEvents } from '../store';
import { readNotificationData } from './notificationData';

export const notificationEvents: NotificationEvents = {
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(readNotificationData(notification.request.content.data)),
    );
    return () => subscription.remove();
  },
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(readNotificationData(response.notification.request.content.data)),
    );
    return () => subscription.remove();
  },
};
