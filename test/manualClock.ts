// A clock that moves only when told to, for driving the store through time without waiting.
import type { Clock } from '../src/store';

export type ManualClock = Clock & {
  set(time: number): void;
  /** Moves time forward, running each timer that falls due, in order of its due time. */
  advance(ms: number): void;
  pending(): number;
};

export function createManualClock(start = Date.UTC(2025, 4, 12, 2, 0, 0)): ManualClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => time,
    set(value) {
      time = value;
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: time + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void }] | undefined;
        for (const entry of timers) {
          if (entry[1].at <= end && (due === undefined || entry[1].at < due[1].at)) due = entry;
        }
        if (due === undefined) break;
        timers.delete(due[0]);
        time = due[1].at;
        due[1].fn();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}
