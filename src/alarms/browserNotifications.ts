// In a browser expo-notifications cannot schedule, so notifications wait in memory on window
// timers while the page is open, show through the browser's Notification API when permitted, and
// reach the app's listeners as if the phone had delivered them. A timer alarm also rings until
// its notification is cancelled or dismissed, which every action on the spot does, or until its
// ten minutes have passed, as a phone's alarm falls silent. A reload or a closed tab cuts a ring
// short, so at start-up the timers still within their ten minutes ring again for the rest.
import type { NotificationData, NotificationEvents } from '../store';
import { TIMER_CHANNEL } from './alarmSettings';
import type { OverdueAlarm, ScheduledNotification } from './types';

/** The sound of a ringing alarm, started (with the alarm's title) and stopped by identifier. */
export type RingPort = {
  start(identifier: string, title?: string): void;
  stop(identifier: string): void;
  /** The browser holds the sound back until the page is touched. */
  held?(): boolean;
  /** Calls `listener` whenever `held` may have changed. */
  onHeldChange?(listener: () => void): void;
};

/** How long an alarm rings when nobody sees to it, from its time on. */
export const RING_LIMIT_MS = 10 * 60_000;

/** What the page tells its staff about its rings. */
export type PageRingState = {
  /** Titles of the timer alarms ringing now, in the order they began. */
  ringing: string[];
  /** Something rings but the browser holds the sound back until the page is touched. */
  soundHeld: boolean;
  /** Titles of the timers that ended, unheard, too long before the page started to ring. */
  missed: string[];
};

/** The page's ring state for the screens: read, watched, and the missed list put away. */
export type PageRings = {
  current(): PageRingState;
  watch(listener: () => void): () => void;
  dismissMissed(): void;
};

/**
 * Which overdue alarms ring again at start-up (less than `RING_LIMIT_MS` past their time) and
 * which are only told as missed (longer past, and never heard: they ended while no page ran).
 */
export function sortOverdue(alarms: OverdueAlarm[], now: number) {
  const ring: OverdueAlarm[] = [];
  const missed: OverdueAlarm[] = [];
  for (const alarm of alarms) {
    if (now - alarm.notification.fireAt < RING_LIMIT_MS) ring.push(alarm);
    else if (alarm.endedWhileAway) missed.push(alarm);
  }
  return { ring, missed };
}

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
  /** Timer alarms whose time passed before the page started: see `sortOverdue`. */
  ringOverdue(alarms: OverdueAlarm[]): void;
  rings: PageRings;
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
  // Ringing alarms: their titles, and the timers that end their ring.
  const ringing = new Map<string, { title: string; limit: ReturnType<typeof setTimeout> }>();
  const watchers = new Set<() => void>();
  let missed: string[] = [];
  let state: PageRingState = { ringing: [], soundHeld: false, missed: [] };
  let suspended = false;

  function changed(): void {
    const titles = [...ringing.values()].map((entry) => entry.title);
    const soundHeld = titles.length > 0 && (ring.held?.() ?? false);
    if (
      soundHeld === state.soundHeld &&
      titles.join('\n') === state.ringing.join('\n') &&
      missed === state.missed
    ) {
      return;
    }
    state = { ringing: titles, soundHeld, missed };
    for (const watcher of [...watchers]) watcher();
  }
  ring.onHeldChange?.(changed);

  function startRing(item: ScheduledNotification): void {
    const left = item.fireAt + RING_LIMIT_MS - Date.now();
    if (left <= 0) return;
    const before = ringing.get(item.identifier);
    if (before) clearTimeout(before.limit);
    const limit = setTimeout(() => stopRing(item.identifier), left);
    ringing.set(item.identifier, { title: item.title, limit });
    ring.start(item.identifier, item.title);
    changed();
  }

  function stopRing(identifier: string): void {
    const entry = ringing.get(identifier);
    if (entry) clearTimeout(entry.limit);
    ringing.delete(identifier);
    ring.stop(identifier);
    changed();
  }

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
        if (isTimerAlarm(item)) startRing(item);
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
      for (const identifier of [...pending.keys(), ...ringing.keys()]) cancel(identifier);
      for (const note of [...shown.values()]) note.close();
      shown.clear();
      missed = [];
      changed();
    },
    resume() {
      suspended = false;
    },
    ringOverdue(alarms) {
      if (suspended) return;
      const sorted = sortOverdue(alarms, Date.now());
      for (const { notification } of sorted.ring) {
        cancel(notification.identifier);
        // As it rang when its time came, except that the store knows the spot finished already.
        show(notification);
        startRing(notification);
      }
      missed = sorted.missed.map(({ notification }) => notification.title);
      changed();
    },
    rings: {
      current: () => state,
      watch(listener) {
        watchers.add(listener);
        return () => watchers.delete(listener);
      },
      dismissMissed() {
        missed = [];
        changed();
      },
    },
    events: {
      onReceived: (listener) => subscribe(received, listener),
      onResponse: (listener) => subscribe(responded, listener),
    },
  };
}
