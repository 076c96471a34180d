// On a phone the system alert; a menu with more entries than it can hold (three) is drawn by the
// app's own host instead.
import { Alert } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertQueue';

const SYSTEM_ALERT_BUTTONS = 3;

/** An alert with a title, a message and buttons in default, cancel or destructive style. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (buttons && buttons.length > SYSTEM_ALERT_BUTTONS) {
    alertQueue.push(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons ?? [{ text: '确定' }]);
}
