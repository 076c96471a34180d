// In a browser expo-notifications cannot schedule, so notifications wait in memory on window
// timers while the page is open, show through the browser's Notification API when permitted, and
// reach the app's listeners as if the phone had delivered them.
import type { NotificationData, NotificationEvents } from '../store';
import type { ScheduledNotification } from './types';

// Timers fire at once when asked to wait longer than this, so longer waits go in steps.
const MAX_TIMER_MS = 2_147_483_647;

type Listener = (data: NotificationData) => void;

export type BrowserNotifications = {
  schedule(notification: ScheduledNotification): void;
  cancel(identifier: string): void;
  dismiss(identifier: string): void;
  events: NotificationEvents;
};

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  const entry: Listener = (data) => listener(data);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** Builds the browser's in-memory notification layer. */
export function createBrowserNotifications(): BrowserNotifications {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  const shown = new Map<string, Notification>();
  const received = new Set<Listener>();
  const responded = new Set<Listener>();

  const emit = (listeners: Set<Listener>, data: NotificationData) => {
    for (const listener of [...listeners]) listener(data);
  };

  function show(item: ScheduledNotification): void {
    const Browser = globalThis.Notification;
    if (typeof Browser !== 'function' || Browser.permission !== 'granted') return;
    try {
      const note = new Browser(item.title, {
        body: item.body,
        tag: item.identifier,
        silent: !item.sound,
      });
      note.onclick = () => {
        note.close();
        emit(responded, item.data);
      };
      note.onclose = () => {
        if (shown.get(item.identifier) === note) shown.delete(item.identifier);
      };
      shown.set(item.identifier, note);
    } catch {
      // Some browsers show notifications only from a service worker; the in-app event still comes.
    }
  }

  function arm(item: ScheduledNotification): void {
    const wait = Math.max(0, item.fireAt - Date.now());
    const handle = setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) {
          arm(item);
          return;
        }
        pending.delete(item.identifier);
        show(item);
        emit(received, item.data);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    pending.set(item.identifier, handle);
  }

  function cancel(identifier: string): void {
    const handle = pending.get(identifier);
    if (handle === undefined) return;
    clearTimeout(handle);
    pending.delete(identifier);
  }

  return {
    schedule(item) {
      cancel(item.identifier);
      arm(item);
    },
    cancel,
    dismiss(identifier) {
      shown.get(identifier)?.close();
      shown.delete(identifier);
    },
    events: {
      onReceived: (listener) => subscribe(received, listener),
      onResponse: (listener) => subscribe(responded, listener),
    },
  };
}

/** The page's one layer, shared by the web notification service and its events. */
export const browserNotifications = createBrowserNotifications();
