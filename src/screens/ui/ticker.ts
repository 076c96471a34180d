// One timer for every live clock on screen. Each subscriber keeps the phase of its own 1 s interval
// (it ticks 1000, 2000, ... ms after it subscribed), so what it shows is exactly what a private
// setInterval would show; subscribers that share a phase are woken together by a single timeout.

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
  // Next due time -> listeners due then.
  const due = new Map<number, Set<(now: number) => void>>();
  let handle: unknown = null;
  let armedFor = Infinity;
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

  function add(at: number, listener: (now: number) => void): void {
    let group = due.get(at);
    if (!group) due.set(at, (group = new Set()));
    group.add(listener);
  }

  function arm(): void {
    let next = Infinity;
    for (const at of due.keys()) if (at < next) next = at;
    if (next === armedFor) return;
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
    armedFor = next;
    if (next === Infinity) return;
    handle = clock.setTimeout(fire, Math.max(0, next - clock.now()));
  }

  function fire(): void {
    handle = null;
    armedFor = Infinity;
    const time = clock.now();
    const ready = [...due.keys()].filter((at) => at <= time).sort((a, b) => a - b);
    const woken: ((now: number) => void)[] = [];
    for (const at of ready) {
      const group = due.get(at);
      due.delete(at);
      if (!group) continue;
      for (const listener of group) {
        // Like setInterval: the next tick keeps the phase, skipping ticks that are long past.
        let nextAt = at + TICK_MS;
        if (nextAt <= time) nextAt += Math.ceil((time - nextAt + 1) / TICK_MS) * TICK_MS;
        add(nextAt, listener);
        woken.push(listener);
      }
    }
    arm();
    for (const listener of woken) listener(time);
  }

  return {
    now,
    subscribe(listener) {
      // The shared read: tiles that appear together tick together, in one render.
      const at = now() + TICK_MS;
      add(at, listener);
      arm();
      return () => {
        for (const [time, group] of due) {
          if (!group.delete(listener)) continue;
          if (group.size === 0) due.delete(time);
          break;
        }
        arm();
      };
    },
    pendingTimers: () => (handle === null ? 0 : 1),
  };
}

/** The app's one ticker, on the real clock. */
export const appTicker = createTicker();
