// Two phones on one real broker, each with its own channel and its own mqtt.js client.
import { randomBytes } from 'node:crypto';
import type { MqttClient } from 'mqtt';

import type { Employee, SyncMessage } from '../model';
import type { ReceiptInfo } from '../store';
import {
  eventually,
  rawClient,
  recordingConnect,
  retainedOnBroker,
  testBrokerUrl,
  uniqueCode,
} from '../../test/mqttHarness';
import type { RecordingConnect } from '../../test/mqttHarness';
import type { TeamChannel } from './channel';
import { createTeamSyncChannel } from './channel';
import { TEAM_CODE_SYMBOL_ERROR, makeEncryptedTeamCode } from './teamCode';
import { topicFor } from './teamWire';

jest.setTimeout(10000);

const recorders: RecordingConnect[] = [];
const raws: MqttClient[] = [];

function phone(now: () => number = Date.now, maxMessageBytes?: number) {
  const recorder = recordingConnect();
  recorders.push(recorder);
  const inbox: SyncMessage[] = [];
  /** Whether each message in `inbox` came as the topic's retained copy. */
  const retained: boolean[] = [];
  /** What the channel reported besides snapshots. */
  const events: unknown[] = [];
  const channel = createTeamSyncChannel({
    brokerUrl: testBrokerUrl(),
    connect: recorder.connect,
    now,
    maxMessageBytes,
  });
  channel.watchTeamSync((event) => void events.push(event));
  const handler = (message: SyncMessage, receipt?: ReceiptInfo) => {
    inbox.push(message);
    retained.push(receipt?.retained === true);
  };
  return { channel, recorder, inbox, retained, events, handler };
}

async function other(): Promise<MqttClient> {
  const client = await rawClient();
  raws.push(client);
  return client;
}

afterEach(async () => {
  await Promise.all(recorders.splice(0).map((recorder) => recorder.endAll()));
  await Promise.all(raws.splice(0).map((client) => client.endAsync(true)));
});

// A few MB of junk through the in-process broker. Debian's Mosquitto 2.0.11 sends large frames
// over WebSocket at a few tens of KB per second, so its run gets a smaller lump.
const JUNK_BYTES = process.env.KELVO_TEST_BROKER_OWNED ? 3 * 1024 * 1024 : 16 * 1024;

const ann: Employee = { id: 'e1', name: '小王', updatedAt: 5 };
const spot = { id: 's1', name: '长桌 1', updatedAt: 7 };

/** Names of the spots in each received snapshot, the easiest thing to compare. */
const names = (inbox: SyncMessage[]) =>
  inbox.map((m) => m.spots.map((s) => (s as { name: string }).name));

/** Publishes a marker from `channel` and waits until `inbox` has it, so all earlier traffic is in. */
async function settle(channel: TeamChannel, code: string, inbox: SyncMessage[]) {
  const marker = `marker-${uniqueCode()}`;
  await channel.publishTeamSync(code, [{ ...spot, name: marker } as never], []);
  await eventually(() => names(inbox).some((n) => n[0] === marker), marker);
}

describe('two phones on one team topic', () => {
  it('delivers a publication to the other phone and back to the publisher, as sent', async () => {
    const code = uniqueCode();
    const a = phone();
    const b = phone();
    await a.channel.connectTeamSync(code, a.handler);
    await b.channel.connectTeamSync(code.toLowerCase() + '  ', b.handler);
    expect(a.channel.isTeamSyncConnected()).toBe(true);

    await a.channel.publishTeamSync(code, [spot as never], [ann]);
    await eventually(() => a.inbox.length === 1 && b.inbox.length === 1, 'both phones');
    for (const message of [a.inbox[0], b.inbox[0]]) {
      expect(message).toEqual({
        version: 1,
        updatedAt: expect.any(Number),
        spots: [spot],
        employees: [ann],
      });
    }
  });

  it('hands the retained snapshot to a phone that subscribes later, with the key order on the wire', async () => {
    const code = uniqueCode();
    const a = phone(() => 1234);
    await a.channel.publishTeamSync(code, [spot as never], [ann]);

    const raw = await other();
    const texts: string[] = [];
    raw.on('message', (_topic, payload) => texts.push(payload.toString()));
    await raw.subscribeAsync(topicFor(code), { qos: 1 });
    await eventually(() => texts.length === 1, 'retained snapshot');
    expect(texts[0]).toBe(
      JSON.stringify({ version: 1, updatedAt: 1234, spots: [spot], employees: [ann] }),
    );

    const b = phone();
    await b.channel.connectTeamSync(code, b.handler);
    await eventually(() => b.inbox.length === 1, 'retained snapshot on B');
    expect(b.inbox[0]?.updatedAt).toBe(1234);
  });

  it('connects once for two publishes made before the first connection is up', async () => {
    const code = uniqueCode();
    const a = phone();
    await Promise.all([
      a.channel.publishTeamSync(code, [], []),
      a.channel.publishTeamSync(code, [spot as never], []),
    ]);
    expect(a.recorder.clients).toHaveLength(1);
    await a.channel.connectTeamSync(code, a.handler);
    expect(a.recorder.clients).toHaveLength(1);
    expect(a.recorder.options[0]).toEqual({
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 3000,
      connectTimeout: 12000,
      keepalive: 10,
      resubscribe: true,
      clientId: expect.stringMatching(/^kelvo_[0-9a-f]{8}$/),
    });
  });

  it('leaves the old topic when the code changes, and sees only the new one', async () => {
    const [oldCode, newCode] = [uniqueCode(), uniqueCode()];
    const a = phone();
    const b = phone();
    await a.channel.connectTeamSync(oldCode, a.handler);
    await a.channel.connectTeamSync(newCode, a.handler);

    await b.channel.publishTeamSync(oldCode, [{ ...spot, name: 'old' } as never], []);
    await settle(b.channel, newCode, a.inbox);
    expect(names(a.inbox).flat()).not.toContain('old');
  });

  it.each([
    ['the same code again', (code: string) => code],
    ['the same code in lower case with spaces', (code: string) => ` ${code.toLowerCase()}\u3000`],
  ])(
    'stays subscribed after connecting with %s, and gets the retained snapshot again',
    async (_label, variant) => {
      const code = uniqueCode();
      const a = phone();
      await a.channel.publishTeamSync(code, [{ ...spot, name: 'kept' } as never], []);
      await a.channel.connectTeamSync(code, a.handler);
      // aedes acknowledges a QoS 1 publish before routing it, so a subscribe sent right after
      // the acknowledgement can meet the publication live as well as retained: count the
      // retained copies, not the messages.
      const retainedCopies = () => a.retained.filter(Boolean).length;
      await eventually(() => retainedCopies() >= 1, 'first retained');
      const first = retainedCopies();

      await a.channel.connectTeamSync(variant(code), a.handler);
      await eventually(() => retainedCopies() > first, 'retained after connecting again');
      expect(a.channel.isTeamSyncConnected()).toBe(true);

      const b = phone();
      await b.channel.publishTeamSync(code, [{ ...spot, name: 'live' } as never], []);
      await eventually(() => names(a.inbox).some((n) => n[0] === 'live'), 'live publication');
      const kept = names(a.inbox).slice(0, -1);
      expect(new Set(kept.flat())).toEqual(new Set(['kept']));
      expect(names(a.inbox).at(-1)).toEqual(['live']);
      expect(a.retained.at(-1)).toBe(false);
    },
  );

  it('drops everything after disconnecting, but keeps the connection for publishing', async () => {
    const [code, later] = [uniqueCode(), uniqueCode()];
    const a = phone();
    const b = phone();
    await a.channel.connectTeamSync(code, a.handler);
    await a.channel.disconnectTeamSync();
    expect(a.channel.isTeamSyncConnected()).toBe(false);
    expect(a.recorder.clients[0]?.connected).toBe(true);

    await b.channel.publishTeamSync(code, [{ ...spot, name: 'after leaving' } as never], []);
    // Publishing needs no subscription, and the kept client serves the next team.
    await a.channel.publishTeamSync(code, [{ ...spot, name: 'still publishing' } as never], []);
    const other = phone();
    await other.channel.connectTeamSync(code, other.handler);
    await eventually(() => other.inbox.length === 1, 'retained from A');
    expect(names(other.inbox)).toEqual([['still publishing']]);

    await a.channel.connectTeamSync(later, a.handler);
    await settle(a.channel, later, a.inbox);
    expect(names(a.inbox).flat()).not.toContain('after leaving');
    expect(names(a.inbox).flat()).not.toContain('still publishing');
    expect(a.recorder.clients).toHaveLength(1);
  });

  it('does not subscribe for a connect that was still waiting when the team was left', async () => {
    const code = uniqueCode();
    const a = phone();
    const b = phone();
    const waiting = a.channel.connectTeamSync(code, a.handler);
    await a.channel.disconnectTeamSync();
    await waiting;
    const client = a.recorder.clients[0];
    expect(client?.connected).toBe(true);
    expect(a.channel.isTeamSyncConnected()).toBe(false);

    // B's retained snapshot would reach A at once had A subscribed.
    await b.channel.publishTeamSync(code, [{ ...spot, name: 'not for A' } as never], []);
    const sentinel = uniqueCode();
    await a.channel.connectTeamSync(sentinel, a.handler);
    await settle(b.channel, sentinel, a.inbox);
    expect(names(a.inbox).flat()).not.toContain('not for A');
  });

  it.each([
    ['a slash', 'AB/CDE'],
    ['a plus', 'AB+CDE'],
    ['a hash', '#'],
    ['a control character', 'AB\u0000CD'],
  ])('refuses a code with %s before touching the broker', async (_label, code) => {
    const a = phone();
    await expect(a.channel.connectTeamSync(code, a.handler)).rejects.toThrow(
      TEAM_CODE_SYMBOL_ERROR,
    );
    await expect(a.channel.publishTeamSync(code, [], [])).rejects.toThrow(TEAM_CODE_SYMBOL_ERROR);
    expect(a.recorder.clients).toHaveLength(0);
  });
});

describe('receiving', () => {
  it('hands on only snapshots with a spots array, in the shape the store expects', async () => {
    const code = uniqueCode();
    const a = phone(() => 999);
    await a.channel.connectTeamSync(code, a.handler);
    const raw = await other();
    const topic = topicFor(code);
    const payloads: (string | Buffer)[] = [
      'not json',
      '[]',
      'null',
      JSON.stringify({ version: 1, updatedAt: 1, employees: [] }),
      JSON.stringify({ spots: 'many' }),
      JSON.stringify({ spots: [] }),
      JSON.stringify({ version: 7, updatedAt: 42, spots: [{ id: 'x' }], employees: { id: 'e' } }),
      // Well-formed JSON around bytes that are not UTF-8.
      Buffer.concat([
        Buffer.from('{"spots":[],"note":"'),
        Buffer.from([0xc0, 0xaf]),
        Buffer.from('"}'),
      ]),
      Buffer.alloc(JUNK_BYTES, 0x41),
      JSON.stringify({ updatedAt: null, spots: [{ id: 'y' }], employees: [ann] }),
    ];
    for (const payload of payloads) await raw.publishAsync(topic, payload, { qos: 1 });
    await settle(a.channel, code, a.inbox);

    expect(a.inbox.slice(0, -1)).toEqual([
      { version: 1, updatedAt: 999, spots: [], employees: [] },
      { version: 1, updatedAt: 42, spots: [{ id: 'x' }], employees: [] },
      { version: 1, updatedAt: 999, spots: [{ id: 'y' }], employees: [ann] },
    ]);
  });

  it('keeps delivering after a handler throws or rejects', async () => {
    const code = uniqueCode();
    const a = phone();
    const seen: number[] = [];
    let calls = 0;
    await a.channel.connectTeamSync(code, (message) => {
      calls += 1;
      seen.push(message.spots.length);
      if (calls === 1) throw new Error('handler broke');
      if (calls === 2) return Promise.reject(new Error('async handler broke')) as never;
    });
    for (const count of [1, 2, 3]) {
      await a.channel.publishTeamSync(
        code,
        Array.from({ length: count }, () => spot as never),
        [],
      );
    }
    await eventually(() => seen.length === 3, 'three deliveries');
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('what the store hears besides snapshots', () => {
  it('tells a retained copy from a live publication, with the time of receipt', async () => {
    const code = uniqueCode();
    const receipts: unknown[] = [];
    const recorder = recordingConnect();
    recorders.push(recorder);
    const a = createTeamSyncChannel({
      brokerUrl: testBrokerUrl(),
      connect: recorder.connect,
      now: () => 4321,
    });
    const b = phone();
    await b.channel.publishTeamSync(code, [{ ...spot, name: 'retained' } as never], []);
    await retainedOnBroker(topicFor(code), (text) => text.includes('"retained"'));
    await a.connectTeamSync(
      code,
      (message, receipt) => void receipts.push([names([message]), receipt]),
    );
    await eventually(() => receipts.length === 1, 'the retained copy');
    await b.channel.publishTeamSync(code, [{ ...spot, name: 'live' } as never], []);
    await eventually(() => receipts.length === 2, 'the live one');
    expect(receipts).toEqual([
      [[['retained']], { retained: true, receivedAt: 4321 }],
      [[['live']], { retained: false, receivedAt: 4321 }],
    ]);
  });

  it('refuses a payload over the size limit unread, and says so', async () => {
    const code = uniqueCode();
    const { channel: a, inbox, events, handler } = phone(Date.now, 4096);
    await a.connectTeamSync(code, handler);
    const raw = await other();
    const big = JSON.stringify({ spots: [{ id: 'x', name: 'y'.repeat(4096) }] });
    await raw.publishAsync(topicFor(code), big, { qos: 1 });
    await raw.publishAsync(topicFor(code), JSON.stringify({ spots: [] }), { qos: 1 });
    await eventually(() => inbox.length === 1, 'the small one');
    expect(inbox[0]?.spots).toEqual([]);
    expect(events).toContainEqual({ kind: 'refused', reason: '收到的同步数据过大，已忽略' });
  });

  it("counts an oversized payload on an encrypted team's topic as junk and says nothing", async () => {
    // A fresh code: a retained copy left on a long-lived broker must not be counted here.
    const code = makeEncryptedTeamCode((n) => Uint8Array.from(randomBytes(n)));
    const { channel: a, inbox, events, handler } = phone(Date.now, 4096);
    await a.connectTeamSync(code, handler);
    const raw = await other();
    await raw.publishAsync(topicFor(code), 'x'.repeat(5000), { qos: 1 });
    await raw.publishAsync(topicFor(code), 'not sealed', { qos: 1 });
    await eventually(() => a.junkReceived() === 2, 'both counted');
    expect(inbox).toEqual([]);
    expect(events.filter((e) => (e as { kind: string }).kind === 'refused')).toEqual([]);
  });
});
