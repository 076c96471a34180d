// How long a whole-shop snapshot takes from one phone to another through a broker's WebSocket
// listener: aedes (what `npm run web` starts) against Debian's Mosquitto, when it is installed.
// `npm run bench:brokers`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'mqtt';
import type { MqttClient } from 'mqtt';

import { runningSpots } from '../e2e/support/spots';
import { freePorts, waitForPort } from '../test/shopBroker';
import type { Spot } from '../src/model';
import { median } from './table';

const ROUNDS = 7;
const NOW = Date.UTC(2030, 4, 6, 2, 0, 0);
const root = join(__dirname, '..');

/** A shop of `count` spots with notes and holds, as a real day's snapshot would carry. */
function shop(count: number): Spot[] {
  return runningSpots(count, NOW).map((spot, i) => ({
    ...spot,
    note: i % 3 === 0 ? '靠窗，下午有阳光，注意别晒化' : '',
    updatedBy: '店长小林',
    ...(i % 4 === 0
      ? {
          holdCustomer: `客人${i}`,
          holdNote: '周六下午来取，已付定金',
          holdSince: NOW - 3_600_000,
          holdPickupAt: NOW + 86_400_000,
        }
      : {}),
  }));
}

function payload(spots: Spot[], round: number): string {
  return JSON.stringify({ version: 1, updatedAt: NOW + round, spots, employees: [] });
}

type Broker = { name: string; url: string; stop(): Promise<void> };

async function startAedes(): Promise<Broker> {
  const { startLocalBroker } = (await import('../scripts/broker.mjs')) as {
    startLocalBroker(o: { port: number }): Promise<{ url: string; close(): Promise<void> }>;
  };
  const broker = await startLocalBroker({ port: 0 });
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules/aedes/package.json'), 'utf8'),
  ) as { version: string };
  return { name: `aedes ${version}`, url: broker.url, stop: () => broker.close() };
}

async function startMosquitto(): Promise<Broker | string> {
  const help = spawnSync('mosquitto', ['-h'], { encoding: 'utf8' });
  if (help.error) return 'Mosquitto is not installed (apt-get install -y mosquitto)';
  const version = /mosquitto version (\S+)/.exec(help.stdout ?? '')?.[1] ?? '?';
  const dir = mkdtempSync(join(root, '.tmp', 'bench-mosquitto-'));
  const [plain, ws] = (await freePorts(2)) as [number, number];
  const conf = join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    [
      'allow_anonymous true',
      'persistence false',
      'log_dest stderr',
      'log_type error',
      `listener ${plain} 127.0.0.1`,
      'protocol mqtt',
      `listener ${ws} 127.0.0.1`,
      'protocol websockets',
      '',
    ].join('\n'),
  );
  const child = spawn('mosquitto', ['-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  await waitForPort(ws, child);
  return {
    name: `Mosquitto ${version}`,
    url: `ws://127.0.0.1:${ws}/mqtt`,
    stop: async () => {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function client(url: string): Promise<MqttClient> {
  const c = connect(url, { protocolVersion: 4, clean: true, reconnectPeriod: 0 });
  return new Promise((resolve, reject) => {
    c.once('connect', () => resolve(c));
    c.once('error', reject);
  });
}

/** Publish-to-receipt times of `ROUNDS` snapshots, and the retained one's delivery on subscribe. */
async function measure(broker: Broker, spots: Spot[]) {
  const topic = `kelvo/team/v1/BENCH${Date.now().toString(36).toUpperCase()}`;
  const [sender, receiver] = [await client(broker.url), await client(broker.url)];
  await receiver.subscribeAsync(topic, { qos: 1 });
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const text = payload(spots, round);
    const arrived = new Promise<void>((resolve) => {
      const onMessage = (_t: string, bytes: Buffer) => {
        if (bytes.length !== Buffer.byteLength(text)) return;
        receiver.off('message', onMessage);
        resolve();
      };
      receiver.on('message', onMessage);
    });
    const start = performance.now();
    await sender.publishAsync(topic, text, { qos: 1, retain: true });
    await arrived;
    times.push(performance.now() - start);
  }
  // A phone that joins the team now gets the retained snapshot on subscribing.
  const joiner = await client(broker.url);
  const start = performance.now();
  const retained = new Promise<void>((resolve) => joiner.once('message', () => resolve()));
  await joiner.subscribeAsync(topic, { qos: 1 });
  await retained;
  const join = performance.now() - start;
  await sender.publishAsync(topic, '', { qos: 1, retain: true });
  await Promise.all([sender, receiver, joiner].map((c) => c.endAsync(true)));
  return { median: median(times), max: Math.max(...times), join };
}

async function main() {
  const sizes = [10, 50, 100, 200, 1000].map((count) => {
    const spots = shop(count);
    const kb = Buffer.byteLength(payload(spots, 0)) / 1024;
    return {
      spots,
      label: `${count.toLocaleString('en')} spots, ${kb.toFixed(kb < 10 ? 1 : 0)} KB`,
    };
  });
  const rows: string[][] = [
    ['broker (WebSocket listener)', 'snapshot', 'median ms', 'max ms', 'on subscribe ms'],
  ];
  const mosquitto = await startMosquitto();
  const brokers = [await startAedes(), ...(typeof mosquitto === 'string' ? [] : [mosquitto])];
  try {
    for (const broker of brokers) {
      for (const { spots, label } of sizes) {
        const r = await measure(broker, spots);
        rows.push([broker.name, label, r.median.toFixed(1), r.max.toFixed(1), r.join.toFixed(1)]);
      }
    }
  } finally {
    for (const broker of brokers) await broker.stop();
  }
  console.log(`\nsnapshot from one phone to another, ${ROUNDS} rounds, both on 127.0.0.1`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
  if (typeof mosquitto === 'string') console.log(`Mosquitto not measured: ${mosquitto}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
