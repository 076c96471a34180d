// Merge and summary cost against the floor of reading a received snapshot (JSON.parse).
import { mergeNormalSpots, mergeSpots, normalizeSpots, summarizeToday } from '../src/model';
import type { Spot } from '../src/model';
import { printTable } from './table';

const NOW = Date.UTC(2026, 5, 15, 6);

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeSpot(id: string, rnd: () => number): Spot {
  const kind = Math.floor(rnd() * 4);
  const createdAt = NOW - Math.floor(rnd() * 30 * 86_400_000);
  return {
    id,
    name: `长桌 ${id.slice(-4)}`,
    note: rnd() < 0.3 ? '靠窗，下午有阳光' : '',
    icon: 'table',
    layoutX: Math.round(rnd() * 100) / 100,
    layoutY: Math.round(rnd() * 100) / 100,
    createdAt,
    endDate: kind === 1 ? NOW + Math.floor(rnd() * 600_000) : null,
    finishedAt: kind === 2 ? NOW - Math.floor(rnd() * 86_400_000) : null,
    phase: kind === 1 ? 'front' : null,
    queuedBackMs: kind === 1 ? 180_000 : null,
    updatedAt: createdAt + Math.floor(rnd() * 86_400_000),
    updatedBy: '店长',
    deletedAt: rnd() < 0.05 ? NOW - 1000 : null,
    holdCustomer: kind === 3 ? '小王' : null,
    holdNote: kind === 3 ? '周六下午取' : null,
    holdPickupAt: kind === 3 ? NOW + 3_600_000 : null,
    holdSince: kind === 3 ? NOW - 3_600_000 : null,
  };
}

/** Median time of one call in ms, from batches of at least `batchMs`. */
export function timeOf(fn: () => unknown, samples = 21, batchMs = 20): number {
  let runs = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < runs; i++) fn();
    if (performance.now() - start >= batchMs) break;
    runs *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < runs; i++) fn();
    times.push((performance.now() - start) / runs);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(samples / 2)] as number;
}

/** Prints merge, summary and JSON.parse times for 50, 500 and 5,000 spots. */
export function benchModel(): void {
  const rows: string[][] = [
    [
      'spots',
      'merge ms',
      'merge/parse',
      'store-list merge ms',
      'store-list/parse',
      'summarizeToday ms',
      'JSON.parse ms',
    ],
  ];
  for (const n of [50, 500, 5000]) {
    const rnd = seeded(n);
    const local = Array.from({ length: n }, (_, i) => makeSpot(`local-${i}`, rnd));
    // Half of the received ids are shared with the local list, the other half are new.
    const received = Array.from({ length: n }, (_, i) =>
      makeSpot(i < n / 2 ? `local-${i * 2}` : `remote-${i}`, rnd),
    );
    const text = JSON.stringify(received);
    const parsed = JSON.parse(text) as unknown[];
    let sink = 0;
    const parse = timeOf(() => (sink += (JSON.parse(text) as unknown[]).length));
    const merge = timeOf(() => (sink += mergeSpots(local, parsed, NOW).length));
    // As the store merges a snapshot: its own list is in normal form already, the received one
    // is normalised once (which also decides whether the snapshot is readable at all).
    const storeList = normalizeSpots(local, NOW) ?? [];
    const storeMerge = timeOf(
      () => (sink += mergeNormalSpots(storeList, normalizeSpots(parsed, NOW) ?? []).length),
    );
    const summary = timeOf(() => (sink += summarizeToday(local, NOW).running));
    if (sink < 0) throw new Error('unreachable');
    rows.push([
      String(n),
      merge.toFixed(3),
      (merge / parse).toFixed(2),
      storeMerge.toFixed(3),
      (storeMerge / parse).toFixed(2),
      summary.toFixed(4),
      parse.toFixed(3),
    ]);
  }
  printTable('Spot model (median of 21 batches)', rows);
}
