// In a browser, delivered and clicked notifications come from the in-memory layer.
import type { NotificationEvents } from '../store';
import { pageNotifications } from './pageNotifications.web';

export const notificationEvents: NotificationEvents = pageNotifications.events;
