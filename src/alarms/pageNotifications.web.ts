// The page's one notification layer, shared by the web notification service and its events, with
// the alarm ring on the page's own audio and, when the switch is on, its spoken message.
import { createBrowserNotifications } from './browserNotifications';
import { createRingTone } from './ringTone.web';
import { createSpokenRing } from './spokenRing.web';

export const pageRing = createSpokenRing(
  {
    // Read when a ring speaks, not when the page loads: voices and stubs may come later.
    get speechSynthesis() {
      return globalThis.speechSynthesis;
    },
    get SpeechSynthesisUtterance() {
      return globalThis.SpeechSynthesisUtterance;
    },
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  createRingTone(globalThis),
);

export const pageNotifications = createBrowserNotifications(pageRing);
