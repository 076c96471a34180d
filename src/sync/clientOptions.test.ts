import { recordingConnect } from '../../test/mqttHarness';
import { channelWithSettings, startAedesShop } from '../../test/shopBroker';
import { buildMqttOptions } from './clientOptions';

describe('buildMqttOptions', () => {
  it('adds the account to the shared options, and nothing without one', () => {
    const base = {
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 3000,
      connectTimeout: 12000,
      keepalive: 10,
      resubscribe: true,
    };
    expect(buildMqttOptions(null)).toEqual(base);
    expect(buildMqttOptions({ username: 'shop1' })).toEqual({ ...base, username: 'shop1' });
    expect(buildMqttOptions({ username: 'shop1', password: 'p w' })).toEqual({
      ...base,
      username: 'shop1',
      password: 'p w',
    });
  });
});

describe('a broker with an account', () => {
  const account = { username: 'kelvo-shop1', password: 'correct horse 电池', teams: ['K7M2QP'] };
  const broker = startAedesShop(account);
  const recording = recordingConnect({ reconnectPeriod: 0 });
  afterAll(async () => {
    await recording.endAll();
    await broker.stop();
  });

  it.each<[string, Record<string, string>, boolean]>([
    [
      'the account from the settings',
      {
        EXPO_PUBLIC_KELVO_MQTT_USERNAME: ` ${account.username} `,
        EXPO_PUBLIC_KELVO_MQTT_PASSWORD: account.password,
      },
      true,
    ],
    [
      'a wrong password',
      {
        EXPO_PUBLIC_KELVO_MQTT_USERNAME: account.username,
        EXPO_PUBLIC_KELVO_MQTT_PASSWORD: 'guess',
      },
      false,
    ],
    ['no account', {}, false],
  ])('logs in with %s', async (_label, settings, admitted) => {
    const channel = channelWithSettings(settings, {
      brokerUrl: await broker.url,
      connect: recording.connect,
    });
    const joining = channel.connectTeamSync('K7M2QP', () => undefined);
    if (admitted) {
      await expect(joining).resolves.toBeUndefined();
      expect(channel.isTeamSyncConnected()).toBe(true);
      return;
    }
    const error: Error = await joining.then(
      () => new Error('admitted'),
      (e: Error) => e,
    );
    expect(error.message).toMatch(/username or password|Not authorized/i);
    // Whatever reaches the screen as the sync error says nothing of the password.
    expect(error.message).not.toContain(account.password);
    expect(error.message).not.toContain('guess');
  });
});
