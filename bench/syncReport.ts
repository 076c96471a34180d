// The sync bench's table: latencies against the store's push delay, which is their floor.
import { PUSH_DELAY_MS } from '../src/store/teamOps';
import { printTable } from './table';

export type SyncFigures = {
  layout: 'threads' | 'process';
  kind: 'plain' | 'encrypted';
  brokerName: string;
  changes: number;
  /** Per change, ms from the commit on A until the last and the first of the four show it. */
  latencies: number[];
  firsts: number[];
  joinMs: number;
  /** The phones' clocks against the main thread's: the largest miss and round trip. */
  clock: { gapMs: number; roundTripMs: number };
};

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const WHERE = {
  threads: 'each phone in a worker thread of its own',
  process: 'all five phones in the main thread',
};

export function printSync(figures: SyncFigures, shape: { shopSize: number; spacingMs: number }) {
  const { layout, kind, brokerName, changes, latencies, firsts, joinMs, clock } = figures;
  const sorted = [...latencies].sort((x, y) => x - y);
  const first = [...firsts].sort((x, y) => x - y);
  const floor = String(PUSH_DELAY_MS);
  const row = (name: string, ms: number, target = '') => [
    name,
    ms.toFixed(1),
    floor,
    (ms / PUSH_DELAY_MS).toFixed(3),
    target,
  ];
  const rows = [
    ['case', 'ms', 'floor ms', 'ratio', 'target'],
    row('A -> all four, p50', percentile(sorted, 50)),
    row('A -> all four, p95', percentile(sorted, 95), '<= 1.1'),
    row('A -> all four, max', sorted[sorted.length - 1]!),
    row('A -> first of four, p50', percentile(first, 50)),
    row('A -> first of four, p95', percentile(first, 95)),
    ['fifth phone joins: whole shop', joinMs.toFixed(1), '', '', ''],
  ];
  printTable(
    `Sync, ${kind === 'encrypted' ? 'an' : 'a'} ${kind} team: 5 phones and ${shape.shopSize.toLocaleString('en')} spots ` +
      `through ${brokerName}, ` +
      `${WHERE[layout]} (${changes} changes, ${shape.spacingMs} ms apart)`,
    rows,
  );
  console.log(
    "floor = the store's push delay. Times: performance.timeOrigin + performance.now(), read in " +
      "the phone's own thread (the commit on A, each view's change on the others).",
  );
  console.log(
    layout === 'threads'
      ? `The phones' clocks agreed with the main thread's within ${clock.gapMs.toFixed(2)} ms ` +
          `beyond a round trip (at most ${clock.roundTripMs.toFixed(2)} ms).`
      : 'One core reads and applies the snapshot on the four in turn, so the last of four waits ' +
          'for the others, which phones of their own do at the same time.',
  );
}

/** The encrypted team's A-to-all p95 against the plain team's: sealing must not move it > 5 %. */
export function printSealingCost(plain: SyncFigures, encrypted: SyncFigures): void {
  const p95 = (figures: SyncFigures) =>
    percentile(
      [...figures.latencies].sort((x, y) => x - y),
      95,
    );
  const [before, after] = [p95(plain), p95(encrypted)];
  const moved = ((after - before) / before) * 100;
  console.log(
    `Sealing: A -> all four p95 ${after.toFixed(1)} ms encrypted against ${before.toFixed(1)} ms ` +
      `plain, ${moved >= 0 ? '+' : ''}${moved.toFixed(1)} % (target <= +5 %).`,
  );
}
