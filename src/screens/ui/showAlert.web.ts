// In a browser the system alert does nothing, so every alert is drawn by the app's own host.
import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertQueue';

/** An alert with a title, a message and buttons in default, cancel or destructive style. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}
