// A tab that hands the app over to another tab must ring no more: its alarms live in the page.
import type { PageRings } from './browserNotifications';
import { pageNotifications } from './pageNotifications.web';

/** What the page rings now and what it missed, for the screens to show. */
export const pageRings: PageRings | null = pageNotifications.rings;

/** Silences the page's alarms and arms none until `resumePageAlarms`. */
export function suspendPageAlarms(): void {
  pageNotifications.suspend();
}

/** Lets the page arm its alarms again, once this tab runs the app. */
export function resumePageAlarms(): void {
  pageNotifications.resume();
}
