// A shop's private broker as the README sets it up: the shop's account reaches its own team and
// no other team's snapshots. Run against the aedes script, and against Mosquitto with
// docs/mosquitto where Mosquitto is installed (CI installs it before its second pass of these
// tests).
import { connect } from 'mqtt';
import type { MqttClient } from 'mqtt';

import { eventually, recordingConnect } from '../../test/mqttHarness';
import {
  channelWithSettings,
  hasMosquitto,
  startAedesShop,
  startMosquittoShop,
} from '../../test/shopBroker';
import type { ShopAccount, ShopBroker } from '../../test/shopBroker';
import type { SyncMessage } from '../model';

const shop: ShopAccount = { username: 'kelvo-shop1', password: 's3cret 店', teams: ['K7M2QP'] };
const otherShop: ShopAccount = { username: 'kelvo-shop2', password: 'other', teams: ['ABCDEF'] };
const settings = {
  EXPO_PUBLIC_KELVO_MQTT_USERNAME: shop.username,
  EXPO_PUBLIC_KELVO_MQTT_PASSWORD: shop.password,
};

type Case = {
  name: string;
  start: () => ShopBroker;
  /** aedes refuses the subscription outright; Mosquitto 2.0 grants it and delivers nothing. */
  refusesOtherTeams: boolean;
  /** Whether the other shop can be admitted too (the aedes script serves one account). */
  otherShop: boolean;
};
const cases: Case[] = [
  { name: 'aedes', start: () => startAedesShop(shop), refusesOtherTeams: true, otherShop: false },
];
if (hasMosquitto()) {
  cases.push({
    name: 'Mosquitto',
    start: () => startMosquittoShop([shop, otherShop]),
    refusesOtherTeams: false,
    otherShop: true,
  });
}

async function rawClient(url: string, account: ShopAccount): Promise<MqttClient> {
  const client = connect(url, {
    protocolVersion: 4,
    reconnectPeriod: 0,
    username: account.username,
    password: account.password,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

describe.each(cases)('a private $name broker', (c) => {
  let broker: ShopBroker;
  const recording = recordingConnect({ reconnectPeriod: 0 });
  const raw: MqttClient[] = [];
  beforeAll(() => {
    broker = c.start();
    return broker.url;
  });
  afterAll(async () => {
    await Promise.all(raw.map((client) => client.endAsync(true)));
    await recording.endAll();
    await broker?.stop();
  });
  const channel = async (given: Record<string, string> = settings) =>
    channelWithSettings(given, { brokerUrl: await broker.url, connect: recording.connect });
  const client = async (account: ShopAccount) => {
    const made = await rawClient(await broker.url, account);
    raw.push(made);
    return made;
  };

  it("lets the shop's account into its team, where its snapshots go round", async () => {
    const team = await channel();
    const heard: SyncMessage[] = [];
    await team.connectTeamSync('k7m2qp ', (message) => heard.push(message));
    await team.publishTeamSync('K7M2QP', [], [{ id: 'e1', name: '小林', updatedAt: 1 }]);
    await eventually(() => heard.some((m) => m.employees.length === 1), 'the own snapshot');
  });

  it("keeps another team's snapshots from the shop's account", async () => {
    const heard: SyncMessage[] = [];
    const team = await channel();
    const joining = team
      .connectTeamSync('ABCDEF', (message) => heard.push(message))
      .then(
        () => null,
        (error: Error) => error.message,
      );
    const spy = await client(shop);
    const wildcard = await spy.subscribeAsync('kelvo/team/v1/#', { qos: 1 }).then(
      (granted) => granted.map((g) => g.qos),
      // mqtt.js 5 rejects a refused grant, with the SUBACK packet on the error.
      (error: { packet?: { granted?: number[] } }) => error.packet?.granted,
    );
    const seen: string[] = [];
    spy.on('message', (topic) => seen.push(topic));
    if (c.refusesOtherTeams) {
      expect(await joining).toBe('同步服务拒绝了团队主题 kelvo/team/v1/ABCDEF 的订阅');
      expect(wildcard).toEqual([128]);
    } else {
      expect(await joining).toBeNull();
    }
    if (!c.otherShop) return;
    // The other shop publishes its snapshot and hears it itself, so it was there to be seen.
    const owner = await client(otherShop);
    const got: string[] = [];
    owner.on('message', (topic) => got.push(topic));
    await owner.subscribeAsync('kelvo/team/v1/ABCDEF', { qos: 1 });
    const snapshot = JSON.stringify({ version: 1, updatedAt: 1, spots: [], employees: [] });
    await owner.publishAsync('kelvo/team/v1/ABCDEF', snapshot, { qos: 1, retain: true });
    await eventually(() => got.length > 0, "the other shop's own snapshot");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(heard).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['no account', {}],
    ['a wrong password', { ...settings, EXPO_PUBLIC_KELVO_MQTT_PASSWORD: 's3cret' }],
    ['an unknown user name', { ...settings, EXPO_PUBLIC_KELVO_MQTT_USERNAME: 'kelvo-shop9' }],
  ])('turns away %s', async (_label, given) => {
    const team = await channel(given);
    await expect(team.connectTeamSync('K7M2QP', () => undefined)).rejects.toThrow(
      /username or password|Not authorized/i,
    );
  });
});
