import { createManualClock } from '../../../test/manualClock';
import { createTicker } from './ticker';

async function nextTask() {
  await Promise.resolve();
}

describe('the shared ticker', () => {
  it("wakes everyone on the first subscriber's beat: one timeout a second however they arrive", async () => {
    const clock = createManualClock(0);
    let timeouts = 0;
    const ticker = createTicker({
      ...clock,
      setTimeout: (fn, ms) => ((timeouts += 1), clock.setTimeout(fn, ms)),
    });
    const seen: Record<string, number[]> = { a: [], b: [], c: [] };
    ticker.subscribe((t) => seen.a!.push(t));
    // Cards of a list mounting in batches over a second, each batch in a later task.
    clock.advance(300);
    await nextTask();
    ticker.subscribe((t) => seen.b!.push(t));
    clock.advance(400);
    await nextTask();
    ticker.subscribe((t) => seen.c!.push(t));
    expect(clock.pending()).toBe(1);
    clock.advance(2300);
    expect(seen.a).toEqual([1000, 2000, 3000]);
    expect(seen.b).toEqual([1000, 2000, 3000]);
    expect(seen.c).toEqual([1000, 2000, 3000]);
    expect(timeouts).toBe(4); // one per beat, and the next one waiting
    expect(clock.pending()).toBe(1);
  });

  it('starts a new beat from the next subscriber once everyone has left', async () => {
    const clock = createManualClock(0);
    const ticker = createTicker(clock);
    const seen: number[] = [];
    const leave = ticker.subscribe(() => undefined);
    clock.advance(1500);
    leave();
    expect(clock.pending()).toBe(0);
    clock.advance(200);
    await nextTask();
    ticker.subscribe((t) => seen.push(t));
    clock.advance(2000);
    expect(seen).toEqual([2700, 3700]);
  });

  it('does not wake a subscriber that an earlier one removed during the same beat', () => {
    const clock = createManualClock(0);
    const ticker = createTicker(clock);
    const seen: string[] = [];
    let leaveB = () => {};
    ticker.subscribe(() => (seen.push('a'), leaveB()));
    leaveB = ticker.subscribe(() => seen.push('b'));
    clock.advance(2000);
    expect(seen).toEqual(['a', 'a']);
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
