// A team through a broker that is down, restarts, or carries junk from a stranger.
import { createServer } from 'node:net';

import { eventually, startBrokerChild } from '../../test/mqttHarness';
import type { BrokerChild } from '../../test/mqttHarness';
import {
  JUNK_BYTES,
  closePhones,
  formTeam,
  heldState,
  observe,
  teamPhone,
  until,
} from '../../test/teamPhone';
import { topicFor } from './teamWire';

jest.setTimeout(20000);

let broker: BrokerChild | null = null;
afterEach(async () => {
  await closePhones();
  await broker?.stop();
  broker = null;
});

const MIN = 60_000;
const DAY = 86_400_000;

/** A 127.0.0.1 port that nothing listens on (it was free a moment ago). */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

it('keeps the new team and shows the error when the broker is down at create time', async () => {
  const a = await teamPhone({ brokerUrl: `ws://127.0.0.1:${await closedPort()}/mqtt` });
  const code = await a.store.createTeam('小王');

  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  expect(a.view().syncStatus).toBe('error');
  expect(a.view().syncError).toMatch(/ECONNREFUSED/);
  expect(a.view().team).toMatchObject({ teamCode: code, employeeName: '小王' });
  expect(a.storage.parsed('kelvo.team.v1')).toEqual(a.view().team);
  expect(a.view().employees.map((e) => e.name)).toEqual(['小王']);
});

it('reconnects, resubscribes on its own and syncs again after the broker restarts', async () => {
  broker = await startBrokerChild(0);
  const { port, url } = broker;
  // The app's own client options, 3000 ms reconnection included.
  const a = await teamPhone({ brokerUrl: url });
  const b = await teamPhone({ brokerUrl: url });
  await a.store.addSpot('长桌 1', '');
  await formTeam(a, b);

  await broker.stop();
  await eventually(
    () => !a.channel.isTeamSyncConnected() && !b.channel.isTeamSyncConnected(),
    'both phones losing the broker',
    5000,
  );
  // A change made while the broker is away waits in the client and goes out once it is back.
  await a.store.updateSpot({ ...a.named('长桌 1')!, name: '断线时改' });
  broker = await startBrokerChild(port);
  await until(b, () => b.named('断线时改') !== undefined, 'the offline change on B', 10000);

  // The new broker knows no subscriptions: only A's renewed one can bring B's change to A.
  await b.store.addSpot('重连后', '');
  await until(a, () => a.named('重连后') !== undefined, "B's change on A", 5000);
  expect(a.recorder.clients).toHaveLength(1);
  expect(b.recorder.clients).toHaveLength(1);
  await eventually(
    () => a.view().syncStatus === 'synced' && b.view().syncStatus === 'synced',
    'both synced',
    2000,
  );
});

it('ignores malformed snapshots from a stranger and keeps syncing', async () => {
  const a = await teamPhone();
  const b = await teamPhone();
  await a.store.addSpot('长桌 1', '');
  const code = await formTeam(a, b);
  const spot = a.named('长桌 1')!;
  await a.store.startTimer(spot, 10 * MIN);
  await a.store.setHold(a.named('长桌 1')!, '陈女士', '', Date.now() + DAY);
  await eventually(
    () => b.alarms.armed.has(spot.id) && b.alarms.reminders.has(spot.id),
    'the alarm and reminder on B',
    5000,
  );
  const before = [a, b].map(heldState);
  a.alarms.clear();
  b.alarms.clear();

  // A newer copy of the spot: it would win if the snapshot carrying it were taken.
  const forged = {
    ...a.named('长桌 1')!,
    name: '被篡改',
    endDate: null,
    updatedAt: Date.now() + DAY,
  };
  const payloads: (string | Buffer)[] = [
    'not json at all',
    JSON.stringify({ version: 1, updatedAt: 1, employees: [] }),
    JSON.stringify({ spots: 'many' }),
    JSON.stringify({ spots: { 0: forged } }),
    JSON.stringify({ spots: [forged, 42] }),
    JSON.stringify({ spots: [forged, { id: 7, name: 'x' }] }),
    JSON.stringify({ spots: [forged, null] }),
    JSON.stringify({ spots: [forged, [forged]] }),
    JSON.stringify({ spots: [], employees: [1, 'x', null, { id: 3 }, { name: '无名' }] }),
    Buffer.alloc(JUNK_BYTES, 0xff),
    `{"spots":[${'1,'.repeat(JUNK_BYTES / 2)}1]}`,
  ];
  const stranger = await observe(code);
  const topic = topicFor(code);
  for (const payload of payloads) await stranger.client.publishAsync(topic, payload, { qos: 1 });
  // A good snapshot last: once both phones show it, all the junk before it has been through.
  const marker = { id: 'marker', name: '路标', updatedAt: Date.now() };
  await stranger.client.publishAsync(topic, JSON.stringify({ spots: [marker] }), { qos: 1 });
  await until(a, () => a.named('路标') !== undefined, 'the marker on A', 10000);
  await until(b, () => b.named('路标') !== undefined, 'the marker on B', 10000);

  for (const [i, p] of [a, b].entries()) {
    const was = before[i]!;
    expect(p.view().spots.filter((s) => s.id !== 'marker')).toEqual(was.spots);
    expect(p.view().employees).toEqual(was.employees);
    expect(p.alarms.calls.filter((call) => call.op.startsWith('schedule'))).toEqual([]);
    expect(p.alarms.armed).toEqual(was.armed);
    expect(p.alarms.reminders).toEqual(was.reminders);
    // The marker's snapshot lacks this phone's spots, so it publishes the union: synced after.
    await until(p, () => p.view().syncStatus === 'synced', `${i} synced`, 10000);
  }
  // Still a working team: a change on B reaches A.
  await b.store.updateSpot({ ...b.named('路标')!, name: '路标 2' });
  await until(a, () => a.named('路标 2') !== undefined, "B's next change on A");
});
