import type { NotificationData } from '../store';

/** The data attached to a notification; anything that is not a plain record reads as empty. */
export function readNotificationData(data: unknown): NotificationData {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as NotificationData)
    : {};
}
