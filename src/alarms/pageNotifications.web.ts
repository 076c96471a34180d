// The page's one notification layer, shared by the web notification service and its events, with
// the alarm ring on the page's own audio.
import { createBrowserNotifications } from './browserNotifications';
import { createRingTone } from './ringTone.web';

export const pageNotifications = createBrowserNotifications(createRingTone(globalThis));
