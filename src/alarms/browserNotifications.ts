// In a browser expo-notifications cannot schedule, so notifications wait in memory on window
// timers while the page is open, show through the browser's Notification API when permitted, and
// reach the app's listeners as if the phone had delivered them. A timer alarm also rings until
// its notification is cancelled or dismissed, which every action on the spot does.
import type { NotificationData, NotificationEvents } from '../store';
import { TIMER_CHANNEL } from './alarmSettings';
import type { ScheduledNotification } from './types';

/** The sound of a ringing alarm, started (with the alarm's title) and stopped by identifier. */
export type RingPort = {
  start(identifier: string, title?: string): void;
  stop(identifier: string): void;
};

// Timers fire at once when asked to wait longer than this, so longer waits go in steps.
const MAX_TIMER_MS = 2_147_483_647;

type Listener = (data: NotificationData) => void;

export type BrowserNotifications = {
  schedule(notification: ScheduledNotification): void;
  cancel(identifier: string): void;
  dismiss(identifier: string): void;
  /**
   * Stops every ring, drops every waiting notification and closes the shown ones, and schedules
   * nothing until `resume`: the page has handed the app over to another tab.
   */
  suspend(): void;
  resume(): void;
  events: NotificationEvents;
};

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  const entry: Listener = (data) => listener(data);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

const SILENT: RingPort = { start() {}, stop() {} };

const isTimerAlarm = (item: ScheduledNotification) => item.channelId === TIMER_CHANNEL.id;

/** Builds the browser's in-memory notification layer; timer alarms ring through `ring`. */
export function createBrowserNotifications(ring: RingPort = SILENT): BrowserNotifications {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  const shown = new Map<string, Notification>();
  const received = new Set<Listener>();
  const responded = new Set<Listener>();
  const ringing = new Set<string>();
  let suspended = false;

  const stopRing = (identifier: string) => {
    ringing.delete(identifier);
    ring.stop(identifier);
  };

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
        // An alarm stays on screen until someone sees to it, like the phone's.
        requireInteraction: isTimerAlarm(item),
      });
      note.onclick = () => {
        note.close();
        // Bring the shop's tab forward: the ring stops only when the spot is seen to there.
        globalThis.focus?.();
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
        if (isTimerAlarm(item)) {
          ringing.add(item.identifier);
          ring.start(item.identifier, item.title);
        }
        emit(received, item.data);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    pending.set(item.identifier, handle);
  }

  function cancel(identifier: string): void {
    stopRing(identifier);
    const handle = pending.get(identifier);
    if (handle === undefined) return;
    clearTimeout(handle);
    pending.delete(identifier);
  }

  return {
    schedule(item) {
      cancel(item.identifier);
      if (!suspended) arm(item);
    },
    cancel,
    dismiss(identifier) {
      stopRing(identifier);
      shown.get(identifier)?.close();
      shown.delete(identifier);
    },
    suspend() {
      suspended = true;
      for (const identifier of [...pending.keys(), ...ringing]) cancel(identifier);
      for (const note of [...shown.values()]) note.close();
      shown.clear();
    },
    resume() {
      suspended = false;
    },
    events: {
      onReceived: (listener) => subscribe(received, listener),
      onResponse: (listener) => subscribe(responded, listener),
    },
  };
}
