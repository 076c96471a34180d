import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { recordingConnect } from '../../test/mqttHarness';
import type * as ChannelModule from './channel';
import type { TeamChannel, TeamChannelOptions } from './channel';
import { buildMqttOptions } from './clientOptions';

describe('buildMqttOptions', () => {
  it('adds the account to the shared options, and nothing without one', () => {
    const base = {
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 3000,
      connectTimeout: 12000,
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

// The local broker script, run as its own process with one account, as `npm run web` would use it.
function startAccountBroker(account: { username: string; password: string }) {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(__dirname, '../../scripts/broker.mjs'), '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        KELVO_BROKER_USERNAME: account.username,
        KELVO_BROKER_PASSWORD: account.password,
      },
    },
  );
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`broker exited early (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) resolve(out.split('\n')[0]?.trim() ?? '');
    });
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.removeAllListeners('exit');
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

// The channel module as the app builds it, with the account set as build settings.
function channelWithSettings(settings: Record<string, string>, options: TeamChannelOptions) {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let channel: TeamChannel | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createTeamSyncChannel } = require('./channel') as typeof ChannelModule;
      channel = createTeamSyncChannel(options);
    });
    if (channel === undefined) throw new Error('channel did not load');
    return channel;
  } finally {
    for (const key of Object.keys(settings)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

describe('a broker with an account', () => {
  const account = { username: 'kelvo-shop1', password: 'correct horse 电池' };
  const broker = startAccountBroker(account);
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
