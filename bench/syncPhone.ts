// One phone of the sync bench: a whole spot store over in-memory fakes, with its own team channel
// and mqtt.js client on the bench's broker. The same phone runs in the bench's own thread or in a
// worker thread of its own (syncPhoneWorker.ts); the bench drives both through `BenchPhone`.
import { connect as mqttConnect } from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

import { createSpotStore } from '../src/store';
import type { SpotStore } from '../src/store';
import { createTeamSyncChannel } from '../src/sync';
import { createFakeAlarms } from '../test/fakeAlarms';
import { createFakeNotifications } from '../test/fakeNotifications';
import { createFakeStorage } from '../test/fakeStorage';

export const VIEW_TIMEOUT_MS = 20_000;

/**
 * The bench's clock, in ms: performance.timeOrigin + performance.now(). Worker threads of one
 * process share the time origin, so readings from different threads can be subtracted.
 */
export function benchClock(): number {
  return performance.timeOrigin + performance.now();
}

/** What the bench asks of a phone, wherever it runs. Every time is a `benchClock()` reading. */
export type BenchPhone = {
  start(stored?: Record<string, string>): Promise<void>;
  createTeam(name: string, encrypted?: boolean): Promise<string>;
  /** Joins the team and resolves with the ms from the join until the view holds `size` spots. */
  join(code: string, name: string, size: number): Promise<number>;
  firstSpotId(): Promise<string>;
  /** From now on reports every new layoutX of the spot in this phone's view, with its time. */
  track(id: string, onSeen: (x: number, at: number) => void): Promise<void>;
  /** Moves the spot here; resolves, once committed, with the time just before the move began. */
  move(id: string, x: number, y: number): Promise<number>;
  /** The phone's clock, to check that the threads agree. */
  clock(): Promise<number>;
  dispose(): Promise<void>;
};

/** Resolves with the time of the first change of `store` after which `check` holds. */
function whenView(store: SpotStore, check: () => boolean, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    if (check()) return void resolve(benchClock());
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`sync bench: timed out waiting for ${what}`));
    }, VIEW_TIMEOUT_MS);
    const stop = store.subscribe(() => {
      if (!check()) return;
      const at = benchClock();
      clearTimeout(timer);
      stop();
      resolve(at);
    });
  });
}

/** A phone in the calling thread, on the broker at `brokerUrl`. */
export function createBenchPhone(brokerUrl: string): BenchPhone {
  const clients: MqttClient[] = [];
  const connect = (url: string, options: IClientOptions) => {
    const client = mqttConnect(url, options);
    clients.push(client);
    return client;
  };
  const stops: (() => void)[] = [];
  let store: SpotStore | null = null;
  const started = (): SpotStore => {
    if (!store) throw new Error('sync bench: the phone has not been started');
    return store;
  };
  return {
    async start(stored = {}) {
      // mqtt.js loads its transports at the first connection: in a fresh thread that costs about
      // 100 ms of module loading, which an app that is already open has long paid.
      const probe = mqttConnect(brokerUrl, { reconnectPeriod: 0 });
      await new Promise((resolve, reject) => probe.once('connect', resolve).once('error', reject));
      await probe.endAsync(true);
      store = createSpotStore({
        storage: createFakeStorage(stored),
        alarms: createFakeAlarms(),
        notifications: createFakeNotifications(),
        sync: createTeamSyncChannel({ brokerUrl, connect }),
      });
      await store.start();
    },
    createTeam: (name, encrypted = false) => started().createTeam(name, { encrypted }),
    async join(code, name, size) {
      const s = started();
      const joining = benchClock();
      // Watched from before the join, so the time is that of the change that completed the shop.
      const whole = whenView(s, () => s.getView().spots.length === size, `${name} to see the shop`);
      const [, seen] = await Promise.all([s.joinTeam(code, name), whole]);
      return seen - joining;
    },
    async firstSpotId() {
      const first = started().getView().spots[0];
      if (!first) throw new Error('sync bench: the phone has no spots');
      return first.id;
    },
    async track(id, onSeen) {
      const s = started();
      const x = () => s.getView().spots.find((spot) => spot.id === id)?.layoutX;
      let last = x();
      stops.push(
        s.subscribe(() => {
          const now = x();
          if (now === last) return;
          last = now;
          if (now !== undefined) onSeen(now, benchClock());
        }),
      );
    },
    async move(id, x, y) {
      const committed = benchClock();
      await started().moveSpot(id, x, y);
      return committed;
    },
    clock: async () => benchClock(),
    async dispose() {
      for (const stop of stops.splice(0)) stop();
      store?.dispose();
      await Promise.all(clients.map((client) => client.endAsync(true).catch(() => undefined)));
    },
  };
}
