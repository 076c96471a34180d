import { createManualClock } from '../../../test/manualClock';
import { createTicker } from './ticker';

async function nextTask() {
  await Promise.resolve();
}

describe('the shared ticker', () => {
  it('wakes each subscriber at the times its own 1 s interval would, with one timer', async () => {
    const clock = createManualClock(0);
    const ticker = createTicker(clock);
    const seen: Record<string, number[]> = { a: [], b: [] };
    ticker.subscribe((t) => seen.a!.push(t));
    clock.advance(300);
    await nextTask(); // a later task: b reads its own time
    ticker.subscribe((t) => seen.b!.push(t));
    expect(clock.pending()).toBe(1);
    clock.advance(2700);
    expect(seen.a).toEqual([1000, 2000, 3000]);
    expect(seen.b).toEqual([1300, 2300]);
    expect(clock.pending()).toBe(1);
  });

  it('groups subscribers that arrive in one task, and stops when the last one leaves', () => {
    const clock = createManualClock(5_000);
    const ticker = createTicker(clock);
    let calls = 0;
    const leave = Array.from({ length: 200 }, () => ticker.subscribe(() => (calls += 1)));
    expect(clock.pending()).toBe(1);
    clock.advance(1000);
    expect(calls).toBe(200);
    for (const unsubscribe of leave.slice(1)) unsubscribe();
    expect(ticker.pendingTimers()).toBe(1);
    leave[0]!();
    expect(ticker.pendingTimers()).toBe(0);
    expect(clock.pending()).toBe(0);
    clock.advance(5000);
    expect(calls).toBe(200);
  });

  it('keeps its phase after a late wake-up instead of firing for every missed second', () => {
    let time = 0;
    let pending: (() => void) | null = null;
    const ticker = createTicker({
      now: () => time,
      setTimeout: (fn) => (pending = fn),
      clearTimeout: () => (pending = null),
    });
    const seen: number[] = [];
    ticker.subscribe((t) => seen.push(t));
    time = 3_500; // the event loop was busy for 3.5 s
    pending!();
    time = 4_000;
    pending!();
    expect(seen).toEqual([3500, 4000]);
  });
});
