// The shop's own broker (scripts/broker.mjs), run as a shop runs it: what it shows to clients and
// which teams its restricted mode lets in.
import { connect } from 'mqtt';
import type { MqttClient } from 'mqtt';

import { eventually, recordingConnect } from '../../test/mqttHarness';
import { channelWithSettings, startBrokerScript } from '../../test/shopBroker';
import type { ShopBroker } from '../../test/shopBroker';
import type { SyncMessage } from '../model';
import { topicFor } from './teamWire';

const ENCRYPTED = 'K7M2-QP9X-H4TT-2WAB';
const OTHER_ENCRYPTED = 'AAAA-BBBB-CCCC-DDDD';

async function rawClient(url: string): Promise<MqttClient> {
  const client = connect(url, { protocolVersion: 4, reconnectPeriod: 0 });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

/** The granted QoS of each topic, 128 for a refusal. */
async function grants(client: MqttClient, topic: string): Promise<number[] | undefined> {
  return client.subscribeAsync(topic, { qos: 1 }).then(
    (granted) => granted.map((g) => g.qos),
    // mqtt.js 5 rejects a refused grant, with the SUBACK packet on the error.
    (error: { packet?: { granted?: number[] } }) => error.packet?.granted,
  );
}

describe.each([
  ['open to all', {}],
  ['restricted to its teams', { KELVO_BROKER_TEAMS: `K7M2QP,${ENCRYPTED}` }],
])('the shop broker %s', (_mode, settings: Record<string, string>) => {
  let broker: ShopBroker;
  const recording = recordingConnect({ reconnectPeriod: 0 });
  const raw: MqttClient[] = [];
  beforeAll(() => {
    broker = startBrokerScript(settings);
    return broker.url;
  });
  afterAll(async () => {
    await Promise.all(raw.map((client) => client.endAsync(true)));
    await recording.endAll();
    await broker?.stop();
  });
  const client = async () => {
    const made = await rawClient(await broker.url);
    raw.push(made);
    return made;
  };

  it('tells no client of other clients: $SYS is refused', async () => {
    const spy = await client();
    const seen: string[] = [];
    spy.on('message', (topic) => seen.push(topic));
    expect(await grants(spy, '$SYS/#')).toEqual([128]);
    expect(await grants(spy, '$SYS/+/new/clients')).toEqual([128]);
    // A phone comes and subscribes to its team: nothing of it reaches the spy.
    const phone = await client();
    await grants(phone, topicFor('K7M2QP'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([]);
  });

  it('serves an encrypted team through the app’s own channel', async () => {
    const team = channelWithSettings(
      {},
      { brokerUrl: await broker.url, connect: recording.connect },
    );
    const heard: SyncMessage[] = [];
    await team.connectTeamSync(ENCRYPTED, (message) => heard.push(message));
    await team.publishTeamSync(ENCRYPTED, [], [{ id: 'e1', name: '小林', updatedAt: 1 }]);
    await eventually(() => heard.some((m) => m.employees.length === 1), 'the own snapshot');
  });

  it('lets in an encrypted team it was not given only when open to all', async () => {
    const spy = await client();
    const granted = await grants(spy, topicFor(OTHER_ENCRYPTED));
    expect(granted).toEqual(settings.KELVO_BROKER_TEAMS ? [128] : [1]);
  });
});
