import { IosAuthorizationStatus } from 'expo-notifications';
import type { NotificationPermissionsStatus } from 'expo-notifications';

import type { NotificationPermission } from './types';

/** Reads expo-notifications' permission answer into this app's terms. */
export function toNotificationPermission(
  response: NotificationPermissionsStatus,
): NotificationPermission {
  return {
    granted: response.granted,
    provisional: response.ios?.status === IosAuthorizationStatus.PROVISIONAL,
  };
}
