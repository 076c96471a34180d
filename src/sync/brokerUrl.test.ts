import { testBrokerUrl } from '../../test/mqttHarness';
import {
  BROKER_HOST_ERROR,
  BROKER_SCHEME_ERROR,
  checkBrokerUrl,
  resolveBrokerCredentials,
  resolveBrokerUrl,
} from './brokerUrl';
import type { BrokerEnv } from './brokerUrl';
import { createTeamSyncChannel } from './channel';
import type { TeamChannel } from './channel';

describe('resolveBrokerUrl', () => {
  it.each<[string, BrokerEnv, string]>([
    ['nothing set', {}, 'wss://broker.emqx.io:8084/mqtt'],
    [
      'a host',
      { EXPO_PUBLIC_KELVO_MQTT_HOST: 'mqtt.shop.example' },
      'wss://mqtt.shop.example:8084/mqtt',
    ],
    ['a blank host', { EXPO_PUBLIC_KELVO_MQTT_HOST: '  ' }, 'wss://broker.emqx.io:8084/mqtt'],
    [
      'a full URL, which wins over the host',
      {
        EXPO_PUBLIC_KELVO_MQTT_HOST: 'ignored',
        EXPO_PUBLIC_KELVO_MQTT_URL: ' wss://b.example:443/ws ',
      },
      'wss://b.example:443/ws',
    ],
    [
      'a blank URL',
      { EXPO_PUBLIC_KELVO_MQTT_URL: '', EXPO_PUBLIC_KELVO_MQTT_HOST: 'h' },
      'wss://h:8084/mqtt',
    ],
  ])('%s', (_label, env, url) => {
    expect(resolveBrokerUrl(env)).toBe(url);
  });
});

describe('resolveBrokerCredentials', () => {
  it.each<[string, BrokerEnv, ReturnType<typeof resolveBrokerCredentials>]>([
    ['nothing set', {}, null],
    ['a user name alone', { EXPO_PUBLIC_KELVO_MQTT_USERNAME: ' shop1 ' }, { username: 'shop1' }],
    [
      'both, the password kept as written',
      { EXPO_PUBLIC_KELVO_MQTT_USERNAME: 'shop1', EXPO_PUBLIC_KELVO_MQTT_PASSWORD: ' s3 cret ' },
      { username: 'shop1', password: ' s3 cret ' },
    ],
    [
      'an empty password',
      { EXPO_PUBLIC_KELVO_MQTT_USERNAME: 'shop1', EXPO_PUBLIC_KELVO_MQTT_PASSWORD: '' },
      { username: 'shop1' },
    ],
    // MQTT 3.1.1 has no password without a user name.
    ['a password alone', { EXPO_PUBLIC_KELVO_MQTT_PASSWORD: 'secret' }, null],
    [
      'a blank user name',
      { EXPO_PUBLIC_KELVO_MQTT_USERNAME: '　', EXPO_PUBLIC_KELVO_MQTT_PASSWORD: 'x' },
      null,
    ],
  ])('%s', (_label, env, expected) => {
    expect(resolveBrokerCredentials(env)).toEqual(expected);
  });
});

describe('checkBrokerUrl', () => {
  it.each([
    ['wss://broker.emqx.io:8084/mqtt', null],
    ['WSS://Broker.Example/mqtt', null],
    ['ws://127.0.0.1:9001/mqtt', null],
    ['ws://127.8.9.10/mqtt', null],
    ['ws://localhost:1884', null],
    ['ws://LOCALHOST/mqtt', null],
    ['ws://[::1]:9001/mqtt', null],
    ['ws://broker.emqx.io:8083/mqtt', BROKER_SCHEME_ERROR],
    ['ws://192.168.1.5:9001/mqtt', BROKER_SCHEME_ERROR],
    ['ws://127.0.0.1.example.com/mqtt', BROKER_SCHEME_ERROR],
    ['ws://127.0.0.256/mqtt', BROKER_SCHEME_ERROR],
    ['ws://localhost@evil.example/mqtt', BROKER_SCHEME_ERROR],
    ['ws://evil.example\\@127.0.0.1/mqtt', BROKER_SCHEME_ERROR],
    ['ws://[::2]/mqtt', BROKER_SCHEME_ERROR],
    ['mqtt://127.0.0.1:1883', BROKER_SCHEME_ERROR],
    ['https://broker.example/mqtt', BROKER_SCHEME_ERROR],
    ['broker.example:8084', BROKER_SCHEME_ERROR],
    ['wss:///mqtt', BROKER_HOST_ERROR],
    ['wss://:8084/mqtt', BROKER_HOST_ERROR],
  ])('%s', (url, expected) => {
    expect(checkBrokerUrl(url)).toBe(expected);
  });

  it('is enforced when a channel is made', () => {
    expect(() => createTeamSyncChannel({ brokerUrl: 'ws://192.168.1.5:9001/mqtt' })).toThrow(
      BROKER_SCHEME_ERROR,
    );
    expect(() => createTeamSyncChannel({ brokerUrl: testBrokerUrl() })).not.toThrow();
  });
});

describe('the app channel with a refused address', () => {
  const saved = process.env.EXPO_PUBLIC_KELVO_MQTT_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KELVO_MQTT_URL;
    else process.env.EXPO_PUBLIC_KELVO_MQTT_URL = saved;
  });

  it('imports fine, fails its network operations with the reason, and can still be left', async () => {
    process.env.EXPO_PUBLIC_KELVO_MQTT_URL = 'ws://broker.example/mqtt';
    // A fresh module registry, so the address is read again with the setting above.
    let loaded: { teamSyncChannel: TeamChannel } | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./teamSync') as { teamSyncChannel: TeamChannel };
    });
    if (loaded === undefined) throw new Error('teamSync did not load');
    const { teamSyncChannel } = loaded;
    await expect(teamSyncChannel.connectTeamSync('K7M2QP', () => undefined)).rejects.toThrow(
      BROKER_SCHEME_ERROR,
    );
    await expect(teamSyncChannel.publishTeamSync('K7M2QP', [], [])).rejects.toThrow(
      BROKER_SCHEME_ERROR,
    );
    await expect(teamSyncChannel.disconnectTeamSync()).resolves.toBeUndefined();
    expect(teamSyncChannel.isTeamSyncConnected()).toBe(false);
    expect(teamSyncChannel.makeTeamCode()).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});
