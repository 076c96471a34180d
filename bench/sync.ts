// A shop's real size through a broker of the bench's own on 127.0.0.1: five phones and 1,000
// spots. Times how long a fifth phone that joins takes to see the whole shop, and how long a
// change committed on phone A takes until it is current on all four others. The store's push
// delay is the floor of the latter. Each phone runs in a worker thread of its own, as phones
// apply a snapshot at the same time, from one bundle of the phone's code (benchBundle.ts);
// KELVO_BENCH_SYNC_PHONES=process runs all five in the main thread through tsx instead, as the
// bench first did (there sealing is several times slower than in the app), and `both` runs one
// after the other. Each layout runs
// a plain team and then an encrypted one, whose every snapshot is sealed and opened.
import { phoneThread } from './phoneThread';
import { shop } from './store';
import { VIEW_TIMEOUT_MS, benchClock, createBenchPhone } from './syncPhone';
import type { BenchPhone } from './syncPhone';
import { printSealingCost, printSync } from './syncReport';
import type { SyncFigures } from './syncReport';

const SHOP_SIZE = 1000;
const SPACING_MS = 500;
const MEMBERS = ['小李', '阿珍', '小周', '小吴'];

type Layout = 'threads' | 'process';
type Kind = 'plain' | 'encrypted';

/** How many changes to time: 200, or KELVO_BENCH_SYNC_CHANGES for a shorter trial. */
function changeCount(): number {
  const asked = Number(process.env.KELVO_BENCH_SYNC_CHANGES ?? 200);
  return Number.isInteger(asked) && asked > 0 ? asked : 200;
}

/** Where the phones run: KELVO_BENCH_SYNC_PHONES = threads (the default), process or both. */
function layouts(): Layout[] {
  const asked = process.env.KELVO_BENCH_SYNC_PHONES ?? 'threads';
  if (asked === 'both') return ['threads', 'process'];
  if (asked === 'threads' || asked === 'process') return [asked];
  throw new Error(`KELVO_BENCH_SYNC_PHONES must be threads, process or both, not "${asked}"`);
}

/** An outside broker (KELVO_BENCH_BROKER_URL, e.g. Mosquitto), or aedes in this process. */
async function broker(): Promise<{ url: string; name: string; close(): Promise<void> }> {
  const outside = process.env.KELVO_BENCH_BROKER_URL;
  if (outside) return { url: outside, name: outside, close: async () => undefined };
  const { startBroker } = await import('../test/broker.mjs');
  const started = await startBroker(0);
  return { url: started.url, name: 'an aedes broker in the main thread', close: started.close };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each phone's layoutX reports as promises: `next(x)` resolves with the time at which the phone
 * first shows x after the call. Asked before the move, so no report can come before the wait.
 */
function seenReports(phone: BenchPhone, id: string) {
  let waiting: { x: number; resolve(at: number): void } | null = null;
  const next = (x: number, what: string) =>
    new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`sync bench: timed out waiting for ${what}`)),
        VIEW_TIMEOUT_MS,
      );
      waiting = {
        x,
        resolve: (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      };
    });
  const tracked = phone.track(id, (x, at) => {
    if (waiting?.x !== x) return;
    const { resolve } = waiting;
    waiting = null;
    resolve(at);
  });
  return { tracked, next };
}

/**
 * How far the phones' clocks are from this thread's: a phone's reading must lie between the
 * times the question left and the answer came back; `gapMs` is the largest miss of that window.
 */
async function clockCheck(phones: BenchPhone[]): Promise<SyncFigures['clock']> {
  let gapMs = 0;
  let roundTripMs = 0;
  for (const phone of phones) {
    const sent = benchClock();
    const theirs = await phone.clock();
    const back = benchClock();
    gapMs = Math.max(gapMs, sent - theirs, theirs - back);
    roundTripMs = Math.max(roundTripMs, back - sent);
  }
  return { gapMs, roundTripMs };
}

async function runPhones(layout: Layout, kind: Kind, changes: number): Promise<SyncFigures> {
  const server = await broker();
  const make = layout === 'threads' ? phoneThread : createBenchPhone;
  const a = make(server.url);
  const others = MEMBERS.map(() => make(server.url));
  const everyone = [a, ...others];
  const latencies: number[] = [];
  const firsts: number[] = [];
  try {
    await a.start({ 'kelvo.spots.v2': JSON.stringify(shop(SHOP_SIZE)) });
    await Promise.all(others.map((p) => p.start()));
    const clock = await clockCheck(everyone);
    const code = await a.createTeam('店长', kind === 'encrypted');
    // B, C and D join one after another, each once the one before has the whole shop.
    for (const [i, p] of others.slice(0, 3).entries()) await p.join(code, MEMBERS[i]!, SHOP_SIZE);
    // A member of staff joins a team at work: the pushes of the earlier joins have settled.
    await pause(2 * SPACING_MS);
    const joinMs = await others[3]!.join(code, MEMBERS[3]!, SHOP_SIZE);
    // Let the pushes of the join settle before timing changes.
    await pause(2 * SPACING_MS);

    const id = await a.firstSpotId();
    const reports = others.map((p) => seenReports(p, id));
    await Promise.all(reports.map((r) => r.tracked));
    let next = benchClock();
    for (let i = 0; i < changes; i++) {
      const wait = next - benchClock();
      if (wait > 0) await pause(wait);
      next = benchClock() + SPACING_MS;
      // A new place every time, so each change is told apart on the others.
      const x = 0.1 + (i % 2 === 0 ? 0 : 0.4) + (i % 40) / 100;
      const seen = Promise.all(reports.map((r) => r.next(x, `change ${i}`)));
      const [committed, times] = await Promise.all([a.move(id, x, 0.5), seen]);
      latencies.push(Math.max(...times) - committed);
      firsts.push(Math.min(...times) - committed);
    }
    return { layout, kind, brokerName: server.name, changes, latencies, firsts, joinMs, clock };
  } finally {
    await Promise.all(everyone.map((p) => p.dispose().catch(() => undefined)));
    await server.close();
  }
}

/**
 * Prints the join time of a fifth phone and p50 / p95 of the A-to-all latency, for a plain team
 * and an encrypted one, and how far sealing moves the p95.
 */
export async function benchSync(): Promise<void> {
  const changes = changeCount();
  const shape = { shopSize: SHOP_SIZE, spacingMs: SPACING_MS };
  for (const layout of layouts()) {
    const plain = await runPhones(layout, 'plain', changes);
    printSync(plain, shape);
    const encrypted = await runPhones(layout, 'encrypted', changes);
    printSync(encrypted, shape);
    printSealingCost(plain, encrypted);
  }
}
