// One timer for every live clock on screen, and one phase: the first subscriber sets it (its ticks
// come 1000, 2000, ... ms after it subscribed) and everyone who joins while it runs is woken on the
// same beat. A list mounts its cards in batches spread over a second; with a phase per subscriber
// that was one timeout per batch every second. A clock that joins reads the time when it appears,
// so its first beat coming sooner than a second changes nothing a person can see.

export type TickerClock = {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type Ticker = {
  /** The clock's time; reads within one task share one value, so tiles shown together agree. */
  now(): number;
  /** Calls `listener` with the time every `TICK_MS` from now on; returns the unsubscribe. */
  subscribe(listener: (now: number) => void): () => void;
  /** Timeouts currently armed (0 or 1); exposed for tests and benchmarks. */
  pendingTimers(): number;
};

export const TICK_MS = 1000;
const SHARED_READ_MS = 50;

const realClock: TickerClock = {
  now: () => Date.now(),
  // Looked up at call time, so fake timers installed after import still drive the ticker.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A ticker over `clock`; the app has one (`appTicker`), tests make their own over fake time. */
export function createTicker(clock: TickerClock = realClock): Ticker {
  const listeners = new Set<(now: number) => void>();
  let handle: unknown = null;
  // The next beat, while anyone listens.
  let nextAt = Infinity;
  let cachedNow: number | null = null;

  function now(): number {
    const time = clock.now();
    // Reads within one task (one render of many tiles) share a time, unless that task ran long.
    if (cachedNow !== null && time >= cachedNow && time - cachedNow <= SHARED_READ_MS) {
      return cachedNow;
    }
    if (cachedNow === null) void Promise.resolve().then(() => (cachedNow = null));
    cachedNow = time;
    return time;
  }

  function arm(): void {
    handle = clock.setTimeout(fire, Math.max(0, nextAt - clock.now()));
  }

  function fire(): void {
    handle = null;
    const time = clock.now();
    // Like setInterval: the beat keeps its phase, skipping beats that are long past.
    nextAt += TICK_MS;
    if (nextAt <= time) nextAt += Math.ceil((time - nextAt + 1) / TICK_MS) * TICK_MS;
    const woken = [...listeners];
    arm();
    // One that left during an earlier listener's call is not woken any more.
    for (const listener of woken) if (listeners.has(listener)) listener(time);
  }

  function stop(): void {
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
    nextAt = Infinity;
  }

  return {
    now,
    subscribe(listener) {
      // Wrapped, so one function subscribed twice is two subscriptions.
      const entry = (time: number) => listener(time);
      listeners.add(entry);
      if (listeners.size === 1) {
        nextAt = now() + TICK_MS;
        arm();
      }
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) stop();
      };
    },
    pendingTimers: () => (handle === null ? 0 : 1),
  };
}

/** The app's one ticker, on the real clock. */
export const appTicker = createTicker();
