// A shop's private broker for tests: the aedes script with one account and its teams, or
// Mosquitto with the README's configuration, plus the app's channel built with account settings.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect as tcpConnect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { userInfo } from 'node:os';
import { join } from 'node:path';

import type * as ChannelModule from '../src/sync/channel';
import type { TeamChannel, TeamChannelOptions } from '../src/sync/channel';

const root = join(__dirname, '..');

export type ShopAccount = { username: string; password: string; teams: string[] };
export type ShopBroker = { name: string; url: Promise<string>; stop(): Promise<void> };

function stopper(child: ChildProcess, cleanUp = () => {}) {
  return () =>
    new Promise<void>((done) => {
      const finish = () => {
        cleanUp();
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.removeAllListeners('exit');
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
}

/** `node scripts/broker.mjs` as its own process, admitting `account` to its teams only. */
export function startAedesShop(account: ShopAccount): ShopBroker {
  return startBrokerScript({
    KELVO_BROKER_USERNAME: account.username,
    KELVO_BROKER_PASSWORD: account.password,
    KELVO_BROKER_TEAMS: account.teams.join(','),
  });
}

/** `node scripts/broker.mjs` as its own process with these settings (none: open to all). */
export function startBrokerScript(settings: Record<string, string> = {}): ShopBroker {
  const env = { ...process.env };
  for (const key of ['KELVO_BROKER_USERNAME', 'KELVO_BROKER_PASSWORD', 'KELVO_BROKER_TEAMS']) {
    delete env[key];
  }
  const child = spawn(process.execPath, [join(root, 'scripts/broker.mjs'), '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...env, ...settings },
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`broker exited early (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) resolve(out.split('\n')[0]?.trim() ?? '');
    });
  });
  return { name: 'aedes (scripts/broker.mjs)', url, stop: stopper(child) };
}

export function hasMosquitto(): boolean {
  return !spawnSync('mosquitto', ['-h']).error && !spawnSync('mosquitto_passwd', ['-h']).error;
}

/** `n` distinct free ports: each is held until all are found, so none comes back twice. */
export async function freePorts(n: number): Promise<number[]> {
  const servers = Array.from({ length: n }, () => createServer());
  await Promise.all(
    servers.map((server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** Waits until `child` listens on `port`; fails, with what `log` holds, if it exits first. */
export async function waitForPort(port: number, child: ChildProcess, log: () => string = () => '') {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`mosquitto exited at start: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = tcpConnect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`mosquitto did not open ${port}`);
}

/**
 * Mosquitto run with docs/mosquitto/kelvo.conf and kelvo.acl as a shop would install them, one
 * ACL block per account made from the example's; only what this machine lacks changes: files in
 * a temporary folder, free ports, no TLS.
 */
export function startMosquittoShop(accounts: ShopAccount[]): ShopBroker {
  const dir = mkdtempSync(join(root, '.tmp', 'shop-mosquitto-'));
  const passwd = join(dir, 'kelvo.passwd');
  const acl = join(dir, 'kelvo.acl');
  for (const [i, account] of accounts.entries()) {
    const args = ['-b', passwd, account.username, account.password];
    const made = spawnSync('mosquitto_passwd', i === 0 ? ['-c', ...args] : args);
    if (made.status !== 0) throw new Error(`mosquitto_passwd failed: ${made.stderr}`);
  }
  const example = readFileSync(join(root, 'docs/mosquitto/kelvo.acl'), 'utf8');
  if (!example.includes('user kelvo-shop1\ntopic readwrite kelvo/team/v1/K7M2QP')) {
    throw new Error('docs/mosquitto/kelvo.acl no longer has the example account');
  }
  const blocks = accounts.map((account) =>
    [
      `user ${account.username}`,
      ...account.teams.map((t) => `topic readwrite kelvo/team/v1/${t}`),
    ].join('\n'),
  );
  writeFileSync(
    acl,
    example.replace('user kelvo-shop1\ntopic readwrite kelvo/team/v1/K7M2QP', blocks.join('\n\n')),
  );
  let child: ChildProcess | null = null;
  const url = (async () => {
    const [plain, ws] = (await freePorts(2)) as [number, number];
    const conf = readFileSync(join(root, 'docs/mosquitto/kelvo.conf'), 'utf8')
      .replace(/^password_file .*$/m, `password_file ${passwd}`)
      .replace(/^acl_file .*$/m, `acl_file ${acl}`)
      .replace(/^listener 1883 127\.0\.0\.1$/m, `listener ${plain} 127.0.0.1`)
      .replace(/^listener 8084$/m, `listener ${ws} 127.0.0.1`)
      .replace(/^(certfile|keyfile) .*$/gm, '');
    // Started as root, Mosquitto drops to its own user before it reads the password and ACL
    // files, which a clone inside a folder only root can enter keeps from it. Running it as
    // whoever runs the test (root stays root; anyone else is unaffected) lets it read them
    // wherever the clone is.
    const asTester = `${conf.trimEnd()}\nuser ${userInfo().username}\n`;
    writeFileSync(join(dir, 'kelvo.conf'), asTester);
    const started = spawn('mosquitto', ['-c', join(dir, 'kelvo.conf')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = started;
    let log = '';
    started.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
    await waitForPort(ws, started, () => log);
    return `ws://127.0.0.1:${ws}/mqtt`;
  })();
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  return {
    name: 'Mosquitto (docs/mosquitto)',
    url,
    stop: async () => {
      await url.catch(() => undefined);
      if (child === null) return cleanUp();
      await stopper(child, cleanUp)();
    },
  };
}

/** The channel module as the app builds it, loaded afresh with these build settings. */
export function channelWithSettings(
  settings: Record<string, string>,
  options: TeamChannelOptions,
): TeamChannel {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let channel: TeamChannel | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createTeamSyncChannel } = require('../src/sync/channel') as typeof ChannelModule;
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
