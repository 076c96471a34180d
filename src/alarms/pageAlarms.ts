// A phone's alarms belong to the system and ring whichever screen is up; there is nothing to hand over.

import type { PageRings } from './browserNotifications';

/** What the page rings now (browser only); a phone's alarms ring outside the app. */
export const pageRings: PageRings | null = null;

/** Silences the page's alarms and arms none until `resumePageAlarms` (browser only). */
export function suspendPageAlarms(): void {}

/** Lets the page arm its alarms again (browser only). */
export function resumePageAlarms(): void {}
