// The phone's one MQTT connection and the team topic on it. The client is made on first use and
// then kept for the app's life; mqtt.js reconnects it and renews its subscriptions on its own.
import type { IClientOptions, IPublishPacket, ISubscriptionMap, MqttClient } from 'mqtt';

import { SNAPSHOT_LIMIT_BYTES } from '../model';
import type { Employee, Spot } from '../model';
import type { ChannelEvent, SyncHandler, TeamSyncChannel } from '../store';
import { checkBrokerUrl } from './brokerUrl';
import { makeClientId, mqttOptions } from './clientOptions';
import { buildSyncMessage, readUtf8 } from './syncMessage';
import { secureRandomBytes } from './secureRandom';
import { loadTeamWire } from './loadTeamWire';
import { makeEncryptedTeamCode, makeTeamCode, validateTeamCode } from './teamCode';
import type { TeamWire } from './teamWire';

export type MqttConnect = (brokerUrl: string, options: IClientOptions) => MqttClient;
export type { SyncHandler };

/** A larger payload is refused unread; a phone never holds more than this (the model's limit). */
export const MAX_MESSAGE_BYTES = SNAPSHOT_LIMIT_BYTES;
export const TOO_LARGE_ERROR = '收到的同步数据过大，已忽略';

export type TeamChannel = TeamSyncChannel & {
  /** True while the client is connected and a team topic is current. */
  isTeamSyncConnected(): boolean;
  /** How many publications on an encrypted team's topic were not its snapshots. */
  junkReceived(): number;
  watchTeamSync(listener: (event: ChannelEvent) => void): () => void;
};

export type TeamChannelOptions = {
  brokerUrl: string;
  /** Makes the client; without it, mqtt.js is loaded with `loadConnect` when first needed. */
  connect?: MqttConnect;
  /** Loads mqtt.js's connect; `loadMqtt` unless a test stands in for the loading. */
  loadConnect?: () => Promise<MqttConnect>;
  /** Loads the topics and sealing; `loadTeamWire` unless a test stands in for the loading. */
  loadWire?: () => Promise<TeamWire>;
  random?: () => number;
  /** Secure random bytes, for encrypted team codes and nonces. */
  randomBytes?: (length: number) => Uint8Array;
  now?: () => number;
  /** Payloads larger than this are refused unread; MAX_MESSAGE_BYTES unless a test asks less. */
  maxMessageBytes?: number;
};

function ignore(): void {}

type Linked = { mqtt: MqttClient; wire: TeamWire };

export const MQTT_LOAD_ERROR = '同步组件没能加载，请检查网络后重试';

// mqtt.js is loaded when the first client is made, so a phone or a page without a team never
// evaluates it; on the web it is a chunk of its own, fetched then (with the wire's, see
// loadTeamWire). A failed fetch fails this attempt only: the next one fetches again.
export function loadMqtt(): Promise<MqttConnect> {
  return import('mqtt').then((mqtt) => mqtt.connect);
}

// A load that failed (a script not fetched, say) is told in words the staff can act on.
function loaded<T>(loading: Promise<T>): Promise<T> {
  return loading.catch(() => {
    throw new Error(MQTT_LOAD_ERROR);
  });
}

/** Makes a team channel for one broker; throws when the broker address is refused. */
export function createTeamSyncChannel(options: TeamChannelOptions): TeamChannel {
  const {
    brokerUrl,
    connect,
    loadConnect = loadMqtt,
    loadWire = loadTeamWire,
    random = Math.random,
    randomBytes = secureRandomBytes,
    now = Date.now,
  } = options;
  const maxBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  const refused = checkBrokerUrl(brokerUrl);
  if (refused !== null) throw new Error(refused);

  // The client and the wire loaded with it: every use of a topic comes after both.
  let client: Linked | null = null;
  let attempt: Promise<Linked> | null = null;
  let currentCode: string | null = null;
  let handler: SyncHandler | null = null;
  let junk = 0;
  // Bumped by every disconnect, so a connect still waiting for the client when the team was left
  // does not subscribe afterwards.
  let generation = 0;
  const watchers = new Set<(event: ChannelEvent) => void>();
  let up = false;

  function tell(event: ChannelEvent): void {
    for (const watcher of [...watchers]) {
      try {
        watcher(event);
      } catch {
        // One listener's failure must not keep the news from the others.
      }
    }
  }

  function setUp(connected: boolean): void {
    if (connected === up) return;
    up = connected;
    tell({ kind: 'connection', connected });
  }

  function receive(wire: TeamWire, topic: string, payload: Buffer, packet?: IPublishPacket): void {
    const { JUNK, isOwnSealedTopic, unpackSnapshot } = wire;
    const deliver = handler;
    const code = currentCode;
    if (deliver === null || code === null) return;
    if (payload.length > maxBytes) {
      // On an encrypted team's topic it is a stranger's junk like any other: counted, not shown.
      if (isOwnSealedTopic(code, topic)) junk++;
      else tell({ kind: 'refused', reason: TOO_LARGE_ERROR });
      return;
    }
    try {
      const receivedAt = now();
      const message = unpackSnapshot(code, topic, readUtf8(payload), receivedAt);
      if (message === JUNK) junk++;
      if (message === null || message === JUNK) return;
      // Brokers clear the flag on live forwards; only the copy sent on subscribing carries it.
      const result: unknown = deliver(message, { retained: packet?.retain === true, receivedAt });
      // An async handler's failure must not surface as an unhandled rejection.
      if (result instanceof Promise) result.catch(ignore);
    } catch {
      // A snapshot we cannot take is dropped; the next one carries the whole state again.
    }
  }

  function ensureClient(): Promise<Linked> {
    if (client?.mqtt.connected) return Promise.resolve(client);
    if (attempt !== null) return attempt;
    const made = connect === undefined ? loaded(loadConnect()) : Promise.resolve(connect);
    const started = Promise.all([made, loaded(loadWire())]).then(([make, wire]) =>
      startClient(make, wire),
    );
    attempt = started;
    // A client that cannot even be made fails this attempt only.
    started.catch(() => {
      if (attempt === started) attempt = null;
    });
    return started;
  }

  function startClient(make: MqttConnect, wire: TeamWire): Promise<Linked> {
    return new Promise<Linked>((resolve, reject) => {
      const fresh = make(brokerUrl, { ...mqttOptions, clientId: makeClientId(random) });
      const linked = { mqtt: fresh, wire };
      const onConnect = () => {
        detach();
        client = linked;
        setUp(true);
        resolve(linked);
      };
      const onError = (error: Error) => {
        detach();
        try {
          fresh.end(true);
        } catch {
          // Ending a client that never connected has nothing left to report.
        }
        attempt = null;
        reject(error);
      };
      const detach = () => {
        fresh.removeListener('connect', onConnect);
        fresh.removeListener('error', onError);
      };
      fresh.on('connect', onConnect);
      fresh.on('error', onError);
      fresh.on('message', (topic, payload, packet) => receive(wire, topic, payload, packet));
      // Followed for the client's whole life: mqtt.js reconnects on its own, and the store tells
      // the staff whether anything can go out meanwhile.
      fresh.on('connect', () => {
        if (client === linked) setUp(true);
      });
      fresh.on('close', () => {
        if (client === linked) setUp(false);
      });
      fresh.on('offline', () => {
        if (client === linked) setUp(false);
      });
    });
  }

  async function connectTeamSync(teamCode: string, onMessage: SyncHandler): Promise<void> {
    const problem = validateTeamCode(teamCode);
    if (problem !== null) throw new Error(problem);
    const asked = generation;
    const { mqtt, wire } = await ensureClient();
    if (asked !== generation) return;
    const { topicFor } = wire;
    handler = onMessage;
    const topic = topicFor(teamCode);
    // Only a different topic is left. Unsubscribing from the very topic about to be subscribed
    // (same code in other case or with spaces) races on some brokers and can end unsubscribed.
    const previous = currentCode === null ? null : topicFor(currentCode);
    if (previous !== null && previous !== topic) mqtt.unsubscribe(previous, ignore);
    currentCode = teamCode;
    await new Promise<void>((resolve, reject) => {
      // mqtt.js skips a topic it already holds; forcing it makes the broker send the retained
      // snapshot again, which is what a repeated connect is for.
      const request: ISubscriptionMap = Object.assign(
        { [topic]: { qos: 1 as const } },
        { resubscribe: true },
      );
      mqtt.subscribe(request, { qos: 1 }, (error, granted) => {
        // mqtt.js 5 reports a refused grant (0x80) as an error that carries the SUBACK packet.
        const packet = (error as { packet?: { granted?: unknown[] } } | null)?.packet;
        const refused =
          packet?.granted?.includes(128) || granted?.some((grant) => grant.qos === 128);
        if (refused) reject(new Error(`同步服务拒绝了团队主题 ${topic} 的订阅`));
        else if (error) reject(error);
        else resolve();
      });
    });
  }

  async function publishTeamSync(teamCode: string, spots: Spot[], employees: Employee[]) {
    const problem = validateTeamCode(teamCode);
    if (problem !== null) throw new Error(problem);
    const { mqtt, wire } = await ensureClient();
    const json = JSON.stringify(buildSyncMessage(spots, employees, now()));
    const payload = wire.packSnapshot(teamCode, json, randomBytes);
    await new Promise<void>((resolve, reject) => {
      mqtt.publish(wire.topicFor(teamCode), payload, { qos: 1, retain: true }, (error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  async function disconnectTeamSync(): Promise<void> {
    generation++;
    handler = null;
    if (client !== null && currentCode !== null) {
      try {
        client.mqtt.unsubscribe(client.wire.topicFor(currentCode), ignore);
      } catch {
        // Leaving must work even when the request cannot be sent.
      }
    }
    currentCode = null;
  }

  return {
    makeTeamCode: () => makeTeamCode(random),
    makeEncryptedTeamCode: () => makeEncryptedTeamCode(randomBytes),
    connectTeamSync,
    publishTeamSync,
    disconnectTeamSync,
    // mqtt.js keeps `connected` until the socket has closed, which a silent broker can put off
    // long after the keep-alive gave it up; the channel's own view has heard of that already.
    isTeamSyncConnected: () =>
      up && client !== null && client.mqtt.connected && currentCode !== null,
    junkReceived: () => junk,
    watchTeamSync(listener) {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
  };
}
