// Phones of one team for tests against a real broker: each phone is a whole spot store over its
// own storage, alarm and notification fakes, with its own team channel and real mqtt.js client.
// Time is the real clock: the push delay and the broker round trips are what is being tested.
import type { IClientOptions, MqttClient } from 'mqtt';

import type { Spot } from '../src/model';
import { createSpotStore } from '../src/store';
import type { Clock } from '../src/store';
import { createTeamSyncChannel } from '../src/sync';
import { topicFor } from '../src/sync/teamWire';
import type { TeamChannel } from '../src/sync';
import { createFakeAlarms } from './fakeAlarms';
import { createFakeNotifications } from './fakeNotifications';
import { createFakeStorage } from './fakeStorage';
import { eventually, rawClient, recordingConnect, testBrokerUrl } from './mqttHarness';

// Debian's Mosquitto 2.0.11 sends large frames over WebSocket at a few tens of KB per second, so
// a run against an outside broker gets a smaller lump of junk than the in-process one.
export const JUNK_BYTES = process.env.KELVO_TEST_BROKER_OWNED ? 3 * 1024 * 1024 : 16 * 1024;

/** The real clock, counting pending timers: the store's only timer is the push delay. */
function countingClock(): Clock & { pending(): number } {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const handle = setTimeout(() => {
        pending.delete(handle);
        fn();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle as ReturnType<typeof setTimeout>);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    pending: () => pending.size,
  };
}

const closers: (() => Promise<unknown>)[] = [];

/** Disposes every phone and ends every client made since the last call. */
export async function closePhones(): Promise<void> {
  await Promise.all(closers.splice(0).map((close) => close()));
}

export type TeamPhone = Awaited<ReturnType<typeof teamPhone>>;

/** A started phone on the given broker; `client` overrides the channel's mqtt.js options. */
export async function teamPhone(
  options: {
    brokerUrl?: string;
    client?: Partial<IClientOptions>;
    /** Stands between the store and its channel, to watch what the store asks of it. */
    wrapChannel?: (channel: TeamChannel) => TeamChannel;
  } = {},
) {
  const recorder = recordingConnect(options.client);
  const storage = createFakeStorage();
  const alarms = createFakeAlarms();
  const clock = countingClock();
  const made = createTeamSyncChannel({
    brokerUrl: options.brokerUrl ?? testBrokerUrl(),
    connect: recorder.connect,
  });
  const wrapped = options.wrapChannel ? options.wrapChannel(made) : made;
  // Counts the snapshots the store has finished applying: an echo that changes nothing costs no
  // save, so the writes no longer tell when one has been handled. The store's own handler hands
  // each snapshot to `store.applySnapshot` and drops the promise; this one keeps it.
  let applied = 0;
  const channel: TeamChannel = {
    ...wrapped,
    connectTeamSync: (code, _handler) =>
      wrapped.connectTeamSync(code, (message, receipt) => {
        void store.applySnapshot(message, receipt).then(() => (applied += 1));
      }),
  };
  const store = createSpotStore({
    storage,
    alarms,
    notifications: createFakeNotifications(),
    sync: channel,
    clock,
  });
  closers.push(async () => {
    store.dispose();
    await recorder.endAll();
  });
  await store.start();
  return {
    store,
    channel,
    recorder,
    storage,
    alarms,
    clock,
    view: () => store.getView(),
    named: (name: string) => store.getView().spots.find((spot) => spot.name === name),
    names: () => store.getView().spots.map((spot) => spot.name),
    /** The stored list, tombstones included. */
    storedSpots: () => (storage.parsed('kelvo.spots.v2') ?? []) as Spot[],
    /** How many received snapshots the store has finished applying. */
    applied: () => applied,
    /** How often the spot list was written: once per commit and once per changing snapshot. */
    spotWrites: () => storage.writes.filter((write) => write.key === 'kelvo.spots.v2').length,
  };
}

/**
 * Resolves with the time at which `check` first holds on the phone's view; it is checked on every
 * change of the store, so the time is exact. Fails after `timeoutMs`. It resolves one macrotask
 * later, once the operation that made the change has finished: a commit made while a received
 * snapshot is still being applied requests no push, and a test acting at once would hit that.
 */
export function until(
  phone: TeamPhone,
  check: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const settle = (at: number) => void setImmediate(() => resolve(at));
    if (check()) {
      settle(Date.now());
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, timeoutMs);
    const stop = phone.store.subscribe(() => {
      if (!check()) return;
      clearTimeout(timer);
      stop();
      settle(Date.now());
    });
  });
}

/**
 * The records in id order: two spots placed at the same place in the same millisecond may be
 * listed in either order, which is a matter of display, not of agreement.
 */
export function byId<T extends { id: string }>(list: readonly T[]): T[] {
  return [...list].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
}

/** A copy of what the phone holds now (lists, armed alarms and reminders), to compare with later. */
export function heldState(p: TeamPhone) {
  return {
    spots: p.view().spots,
    employees: p.view().employees,
    armed: new Map(p.alarms.armed),
    reminders: new Map(p.alarms.reminders),
  };
}

/** True when both phones hold the same spots and the same members. */
export function sameLists(a: TeamPhone, b: TeamPhone): boolean {
  const lists = (p: TeamPhone) => JSON.stringify([byId(p.view().spots), byId(p.view().employees)]);
  return lists(a) === lists(b);
}

const MEMBER_NAMES = ['小王', '小李', '阿珍'];

/** A creates a team and the others join it; resolves with the code once all show the same lists. */
export async function formTeam(first: TeamPhone, ...others: TeamPhone[]): Promise<string> {
  const code = await first.store.createTeam(MEMBER_NAMES[0] ?? '店员');
  for (const [i, phone] of others.entries()) {
    await phone.store.joinTeam(code, MEMBER_NAMES[i + 1] ?? `店员${i}`);
  }
  const everyone = [first, ...others];
  await eventually(
    () =>
      everyone.every((p) => sameLists(first, p) && p.view().employees.length === everyone.length),
    'the team to agree',
    8000,
  );
  return code;
}

export type Observer = {
  client: MqttClient;
  /** Every snapshot seen on the topic, parsed, with the time it arrived. */
  seen: { at: number; spots: Spot[] }[];
  names(): string[];
};

/** A plain client subscribed to the team's topic, as a bystander sees it. */
export async function observe(code: string, url = testBrokerUrl()): Promise<Observer> {
  const client = await rawClient(url);
  closers.push(() => client.endAsync(true));
  const seen: Observer['seen'] = [];
  client.on('message', (_topic, payload) => {
    const at = Date.now();
    try {
      const parsed = JSON.parse(payload.toString('utf8')) as { spots?: unknown } | null;
      const spots = Array.isArray(parsed?.spots) ? (parsed.spots as unknown[]) : [];
      seen.push({ at, spots: spots.filter((s): s is Spot => typeof s === 'object' && s !== null) });
    } catch {
      seen.push({ at, spots: [] });
    }
  });
  await client.subscribeAsync(topicFor(code), { qos: 1 });
  return { client, seen, names: () => seen.flatMap((s) => s.spots.map((spot) => spot.name)) };
}

/** Waits in real time; only for spacing commits, never for a result. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
