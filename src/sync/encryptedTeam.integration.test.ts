// An encrypted team through a real broker, watched by a stranger subscribed to every topic.
import type { MqttClient } from 'mqtt';

import { eventually, rawClient } from '../../test/mqttHarness';
import { closePhones, heldState, sameLists, teamPhone, until } from '../../test/teamPhone';
import type { TeamPhone } from '../../test/teamPhone';
import { sealPayload } from './sealing';
import { extractTeamFromPaste } from './teamCode';
import { topicFor } from './teamWire';
import { deriveTeamKeys } from './teamKeys';

jest.setTimeout(20000);

const DAY = 86_400_000;
const MIN = 60_000;

type Seen = { topic: string; payload: string };
let spy: MqttClient | null = null;
afterEach(async () => {
  await closePhones();
  await spy?.endAsync(true);
  spy = null;
});

/** A client that records every publication on the broker, as a stranger on a public one could. */
async function watchEverything(): Promise<Seen[]> {
  const seen: Seen[] = [];
  spy = await rawClient();
  spy.on('message', (topic, payload) => seen.push({ topic, payload: payload.toString('latin1') }));
  await spy.subscribeAsync('#', { qos: 1 });
  return seen;
}

// Names no other test on the shared broker uses, so anything the stranger sees of them is ours.
const tag = Math.random().toString(36).slice(2, 8);
const SPOT_A = `加密长桌${tag}`;
const SPOT_B = `加密窗台${tag}`;
const CUSTOMER = `陈女士${tag}`;
const STAFF_A = `小王${tag}`;
const STAFF_B = `小李${tag}`;

async function encryptedPair(): Promise<{ a: TeamPhone; b: TeamPhone; code: string }> {
  const a = await teamPhone();
  const b = await teamPhone();
  await a.store.addSpot(SPOT_A, '靠门');
  await a.store.setHold(a.named(SPOT_A)!, CUSTOMER, '', Date.now() + DAY);
  const code = await a.store.createTeam(STAFF_A, { encrypted: true });
  expect(a.view().syncStatus).toBe('synced');
  await b.store.addSpot(SPOT_B, '');
  // Joined from the message a colleague sends, a plain code in it as well.
  const pasted = extractTeamFromPaste(
    `旧团队码：AB3XYZ\n新的加密团队码：${code.toLowerCase()}，收到请加入`,
  );
  expect(pasted).toBe(code);
  await b.store.joinTeam(pasted, STAFF_B);
  await eventually(
    () => sameLists(a, b) && a.view().spots.length === 2 && a.view().employees.length === 2,
    'both spots and both members on both phones',
    8000,
  );
  return { a, b, code };
}

describe('an encrypted team on a broker anyone can read', () => {
  it('syncs both ways while a stranger sees neither the code nor any name', async () => {
    const seen = await watchEverything();
    const { a, b, code } = await encryptedPair();
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
    expect(b.alarms.reminders.has(a.named(SPOT_A)!.id)).toBe(true);

    // A change on B reaches A, a timer on A reaches B and is armed there.
    await b.store.updateSpot({ ...b.named(SPOT_B)!, note: '已擦干净' });
    await until(a, () => a.named(SPOT_B)?.note === '已擦干净', "B's change on A");
    await a.store.startTimer(a.named(SPOT_A)!, 10 * MIN);
    const endDate = a.named(SPOT_A)!.endDate;
    await until(b, () => b.named(SPOT_A)?.endDate === endDate, "A's timer on B");
    expect(b.alarms.armed.get(a.named(SPOT_A)!.id)).toBe(endDate);

    const topic = topicFor(code);
    const ours = seen.filter((s) => s.topic === topic);
    expect(ours.length).toBeGreaterThanOrEqual(4);
    for (const { payload } of ours) {
      expect(Object.keys(JSON.parse(payload) as object)).toEqual(['v', 'n', 'c']);
    }
    // Every sealing has its own nonce.
    const nonces = ours.map((s) => (JSON.parse(s.payload) as { n: string }).n);
    expect(new Set(nonces).size).toBe(nonces.length);

    const secrets = [code, code.replace(/-/g, '')].flatMap((c) => [c, c.toLowerCase()]);
    const names = [SPOT_A, SPOT_B, CUSTOMER, STAFF_A, STAFF_B, '靠门', '已擦干净'];
    // Names are looked for in their UTF-8 bytes, as they would travel.
    const wanted = [...secrets, ...names.map((n) => Buffer.from(n, 'utf8').toString('latin1'))];
    for (const { topic: t, payload } of seen) {
      for (const word of wanted) {
        expect(t).not.toContain(word);
        expect(payload).not.toContain(word);
      }
    }
    expect([a.channel.junkReceived(), b.channel.junkReceived()]).toEqual([0, 0]);
  });

  it('changes nothing for a forged plain snapshot or one sealed with another key', async () => {
    const { a, b, code } = await encryptedPair();
    const spot = a.named(SPOT_A)!;
    await a.store.startTimer(spot, 10 * MIN);
    await until(b, () => b.alarms.armed.has(spot.id), 'the alarm on B');
    const before = [a, b].map(heldState);
    a.alarms.clear();
    b.alarms.clear();

    // A far newer copy that deletes the timer and renames the spot: it would win if taken.
    const forged = { ...spot, name: '被篡改', endDate: null, updatedAt: Date.now() + DAY };
    const snapshot = JSON.stringify({
      version: 1,
      updatedAt: Date.now(),
      spots: [forged],
      employees: [],
    });
    const topic = topicFor(code);
    // The stranger knows the topic, not the key: sealed for this topic with a key of its own.
    const strangerKeys = { topic, key: deriveTeamKeys('AAAA-BBBB-CCCC-DDDD').key };
    const random = (n: number) =>
      Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
    const stranger = await rawClient();
    try {
      await stranger.publishAsync(topic, snapshot, { qos: 1, retain: true });
      await stranger.publishAsync(topic, sealPayload(snapshot, strangerKeys, random), {
        qos: 1,
        retain: true,
      });
    } finally {
      await stranger.endAsync(true);
    }
    await eventually(
      () => a.channel.junkReceived() === 2 && b.channel.junkReceived() === 2,
      'both forgeries received and counted on both phones',
      8000,
    );

    for (const [i, p] of [a, b].entries()) {
      const was = before[i]!;
      expect(p.view().spots).toEqual(was.spots);
      expect(p.view().employees).toEqual(was.employees);
      expect(p.alarms.calls).toEqual([]);
      expect(p.alarms.armed).toEqual(was.armed);
      expect(p.alarms.reminders).toEqual(was.reminders);
      // The junk leaves the sync state alone: it settles as synced once the last push is through.
      await until(p, () => p.view().syncStatus === 'synced', `phone ${i} synced`, 10000);
    }
    // The stranger replaced the retained copy; the team's next push restores it for newcomers.
    await a.store.pushNow();
    const c = await teamPhone();
    await c.store.joinTeam(code, `阿珍${tag}`);
    await until(c, () => c.named(SPOT_A) !== undefined, 'the team on a newcomer');
    expect(c.named(SPOT_A)).toMatchObject({ name: SPOT_A, endDate: a.named(SPOT_A)!.endDate });
  });
});
