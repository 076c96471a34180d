// Sync latency between two phones through a broker of the bench's own: from a change committed on
// phone A until it is current on phone B. The store's push delay is the floor.
import { connect as mqttConnect } from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

import { createSpotStore } from '../src/store/spotStore';
import type { SpotStore } from '../src/store';
import { PUSH_DELAY_MS } from '../src/store/teamOps';
import { createTeamSyncChannel } from '../src/sync/channel';
import { createFakeAlarms } from '../test/fakeAlarms';
import { createFakeNotifications } from '../test/fakeNotifications';
import { createFakeStorage } from '../test/fakeStorage';

const SPACING_MS = 500;
const TIMEOUT_MS = 10_000;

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

/** Prints p50 and p95 of the A-to-B latency and their ratio to the push delay. */
export async function benchSync(): Promise<void> {
  const { startBroker } = await import('../test/broker.mjs');
  const broker = await startBroker(0);
  const clients: MqttClient[] = [];
  const connect = (url: string, options: IClientOptions) => {
    const client = mqttConnect(url, options);
    clients.push(client);
    return client;
  };
  const phone = () =>
    createSpotStore({
      storage: createFakeStorage(),
      alarms: createFakeAlarms(),
      notifications: createFakeNotifications(),
      sync: createTeamSyncChannel({ brokerUrl: broker.url, connect }),
    });
  const a = phone();
  const b = phone();
  const changes = changeCount();
  const latencies: number[] = [];
  try {
    await Promise.all([a.start(), b.start()]);
    await a.addSpot('长桌 1', '');
    const id = a.getView().spots[0]!.id;
    const code = await a.createTeam('小王');
    await b.joinTeam(code, '小李');
    const onB = () => b.getView().spots.find((spot) => spot.id === id);
    await whenView(b, () => onB() !== undefined, 'the team to form');

    let next = performance.now();
    for (let i = 0; i < changes; i++) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // A new place every time, so each change is told apart on B.
      const x = 0.1 + (i % 2 === 0 ? 0 : 0.4) + (i % 40) / 100;
      const committed = performance.now();
      next = committed + SPACING_MS;
      await a.moveSpot(id, x, 0.5);
      const current = await whenView(b, () => onB()?.layoutX === x, `change ${i} on B`);
      latencies.push(current - committed);
    }
  } finally {
    a.dispose();
    b.dispose();
    await Promise.all(clients.map((client) => client.endAsync(true).catch(() => undefined)));
    await broker.close();
  }

  const sorted = [...latencies].sort((x, y) => x - y);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const rows = [
    ['case', 'ms', 'floor ms', 'ratio', 'target'],
    [
      'sync latency p50',
      p50.toFixed(1),
      String(PUSH_DELAY_MS),
      (p50 / PUSH_DELAY_MS).toFixed(3),
      '',
    ],
    [
      'sync latency p95',
      p95.toFixed(1),
      String(PUSH_DELAY_MS),
      (p95 / PUSH_DELAY_MS).toFixed(3),
      '<= 1.1',
    ],
  ];
  console.log(
    `\nSync A -> B through an in-process aedes broker (${changes} changes, ${SPACING_MS} ms apart)`,
  );
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
  console.log(
    `max ${sorted[sorted.length - 1]!.toFixed(1)} ms; floor = the store's push delay. ` +
      'applySnapshot against JSON.parse is in the store table above.',
  );
}
