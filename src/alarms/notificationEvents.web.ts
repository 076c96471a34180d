// In a browser, delivered and clicked notifications come from the in-memory layer.
import type { NotificationEvents } from '../store';
import { browserNotifications } from './browserNotifications';

export const notificationEvents: NotificationEvents = browserNotifications.events;
