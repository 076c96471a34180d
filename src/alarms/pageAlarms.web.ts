// A tab that hands the app over to another tab must ring no more: its alarms live in the page.
import { pageNotifications } from './pageNotifications.web';

/** Silences the page's alarms and arms none until `resumePageAlarms`. */
export function suspendPageAlarms(): void {
  pageNotifications.suspend();
}

/** Lets the page arm its alarms again, once this tab runs the app. */
export function resumePageAlarms(): void {
  pageNotifications.resume();
}
