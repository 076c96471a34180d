import type { IosAuthorizationStatus, NotificationPermissionsStatus } from 'expo-notifications';

import type { NotificationPermission } from './types';

// The value, not the enum: importing expo-notifications' index in a browser subscribes to push
// token changes, which this app never uses (and which the web build warns about).
const PROVISIONAL = 3 satisfies IosAuthorizationStatus.PROVISIONAL;

/** Reads expo-notifications' permission answer into this app's terms. */
export function toNotificationPermission(
  response: NotificationPermissionsStatus,
): NotificationPermission {
  return {
    granted: response.granted,
    provisional: response.ios?.status === PROVISIONAL,
  };
}
