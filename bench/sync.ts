// A shop's real size through a broker of the bench's own on 127.0.0.1: five phones and 1,000
// spots. Times how long a fifth phone that joins takes to see the whole shop, and how long a
// change committed on phone A takes until it is current on all four others. The store's push
// delay is the floor of the latter.
import { connect as mqttConnect } from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

import { createSpotStore } from '../src/store/spotStore';
import type { SpotStore } from '../src/store';
import { PUSH_DELAY_MS } from '../src/store/teamOps';
import { createTeamSyncChannel } from '../src/sync/channel';
import { createFakeAlarms } from '../test/fakeAlarms';
import { createFakeNotifications } from '../test/fakeNotifications';
import { createFakeStorage } from '../test/fakeStorage';
import { shop } from './store';

const SHOP_SIZE = 1000;
const SPACING_MS = 500;
const TIMEOUT_MS = 20_000;
const MEMBERS = ['小李', '阿珍', '小周', '小吴'];

/** How many changes to time: 200, or KELVO_BENCH_SYNC_CHANGES for a shorter trial. */
function changeCount(): number {
  const asked = Number(process.env.KELVO_BENCH_SYNC_CHANGES ?? 200);
  return Number.isInteger(asked) && asked > 0 ? asked : 200;
}

/** Resolves with performance.now() at the first change of `store` after which `check` holds. */
function whenView(store: SpotStore, check: () => boolean, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    if (check()) return void resolve(performance.now());
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`sync bench: timed out waiting for ${what}`));
    }, TIMEOUT_MS);
    const stop = store.subscribe(() => {
      if (!check()) return;
      const at = performance.now();
      clearTimeout(timer);
      stop();
      resolve(at);
    });
  });
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** An outside broker (KELVO_BENCH_BROKER_URL, e.g. Mosquitto), or aedes in this process. */
async function broker(): Promise<{ url: string; name: string; close(): Promise<void> }> {
  const outside = process.env.KELVO_BENCH_BROKER_URL;
  if (outside) return { url: outside, name: outside, close: async () => undefined };
  const { startBroker } = await import('../test/broker.mjs');
  const started = await startBroker(0);
  return { url: started.url, name: 'an in-process aedes broker', close: started.close };
}

/** Prints the join time of a fifth phone and p50 / p95 of the A-to-all latency. */
export async function benchSync(): Promise<void> {
  const server = await broker();
  const clients: MqttClient[] = [];
  const connect = (url: string, options: IClientOptions) => {
    const client = mqttConnect(url, options);
    clients.push(client);
    return client;
  };
  const phone = (stored: Record<string, string> = {}) =>
    createSpotStore({
      storage: createFakeStorage(stored),
      alarms: createFakeAlarms(),
      notifications: createFakeNotifications(),
      sync: createTeamSyncChannel({ brokerUrl: server.url, connect }),
    });
  const a = phone({ 'kelvo.spots.v2': JSON.stringify(shop(SHOP_SIZE)) });
  const others = MEMBERS.map(() => phone());
  const everyone = [a, ...others];
  const changes = changeCount();
  const latencies: number[] = [];
  const firsts: number[] = [];
  let joinMs = 0;
  try {
    await Promise.all(everyone.map((p) => p.start()));
    const code = await a.createTeam('店长');
    const wholeShop = (p: SpotStore) => () => p.getView().spots.length === SHOP_SIZE;
    // B, C and D join one after another, each once the one before has the whole shop.
    for (const [i, p] of others.slice(0, 3).entries()) {
      await p.joinTeam(code, MEMBERS[i]!);
      await whenView(p, wholeShop(p), `${MEMBERS[i]} to see the whole shop`);
    }
    // A member of staff joins a team at work: the pushes of the earlier joins have settled.
    await new Promise((resolve) => setTimeout(resolve, 2 * SPACING_MS));
    const fifth = others[3]!;
    const joining = performance.now();
    await fifth.joinTeam(code, MEMBERS[3]!);
    joinMs = (await whenView(fifth, wholeShop(fifth), 'the fifth phone')) - joining;
    // Let the pushes of the join settle before timing changes.
    await new Promise((resolve) => setTimeout(resolve, 2 * SPACING_MS));

    const id = a.getView().spots[0]!.id;
    let next = performance.now();
    for (let i = 0; i < changes; i++) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // A new place every time, so each change is told apart on the others.
      const x = 0.1 + (i % 2 === 0 ? 0 : 0.4) + (i % 40) / 100;
      const committed = performance.now();
      next = committed + SPACING_MS;
      const seen = others.map((p) =>
        whenView(p, () => p.getView().spots.find((s) => s.id === id)?.layoutX === x, `change ${i}`),
      );
      await a.moveSpot(id, x, 0.5);
      const times = await Promise.all(seen);
      latencies.push(Math.max(...times) - committed);
      firsts.push(Math.min(...times) - committed);
    }
  } finally {
    for (const p of everyone) p.dispose();
    await Promise.all(clients.map((client) => client.endAsync(true).catch(() => undefined)));
    await server.close();
  }
  printSync(server.name, changes, { latencies, firsts, joinMs });
}

type Figures = { latencies: number[]; firsts: number[]; joinMs: number };

function printSync(brokerName: string, changes: number, { latencies, firsts, joinMs }: Figures) {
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
    row('A -> first of four, p50', percentile(first, 50)),
    row('A -> first of four, p95', percentile(first, 95)),
    ['fifth phone joins: whole shop', joinMs.toFixed(1), '', '', ''],
  ];
  console.log(
    `\nSync, 5 phones and ${SHOP_SIZE.toLocaleString('en')} spots through ${brokerName} ` +
      `(${changes} changes, ${SPACING_MS} ms apart)`,
  );
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
  console.log(
    `max ${sorted[sorted.length - 1]!.toFixed(1)} ms; floor = the store's push delay. All five ` +
      'phones share this process and one core: the last of four waits for the others to ' +
      'read and apply the snapshot first, which phones of their own do at the same time.',
  );
}
