// `npm run web`: Expo's dev server for the browser, and beside it a team broker on this machine,
// so two browsers here form a team with no set-up. A broker chosen in the settings
// (EXPO_PUBLIC_KELVO_MQTT_URL or _HOST, in the environment or an .env file) wins, and then none
// starts. Ctrl-C stops both; when either stops, the other goes too.
//
//   npm run web [-- <expo start options>]     KELVO_BROKER_PORT picks the broker's port (18830)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startLocalBroker } from './broker.mjs';

const root = join(import.meta.dirname, '..');
const BROKER_KEYS = ['EXPO_PUBLIC_KELVO_MQTT_URL', 'EXPO_PUBLIC_KELVO_MQTT_HOST'];
const DEFAULT_PORT = 18830;
// Expo's own order of .env files for the dev server.
const ENV_FILES = ['.env.development.local', '.env.local', '.env.development', '.env'];

/** The broker settings given in the environment or in the project's .env files. */
function chosenBroker(env) {
  const set = BROKER_KEYS.filter((key) => (env[key] ?? '').trim() !== '');
  if (set.length > 0 || env.EXPO_NO_DOTENV) return set;
  for (const name of ENV_FILES) {
    const file = join(root, name);
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(?:export\s+)?([A-Z0-9_]+)\s*=\s*(.*)$/.exec(line);
      if (!m || !BROKER_KEYS.includes(m[1])) continue;
      const value = m[2]
        .replace(/\s+#.*$/, '')
        .replace(/^(['"])(.*)\1$/, '$2')
        .trim();
      if (value !== '' && !set.includes(m[1])) set.push(m[1]);
    }
  }
  return set;
}

async function startBroker() {
  const wanted = Number(process.env.KELVO_BROKER_PORT ?? DEFAULT_PORT);
  const account = accountOf(process.env);
  try {
    return await startLocalBroker({ port: wanted, account });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.log(`[broker] port ${wanted} is taken; using a free one`);
    return startLocalBroker({ port: 0, account });
  }
}

// The app's own account settings, when given, are the one login the local broker admits.
function accountOf(env) {
  const username = (env.EXPO_PUBLIC_KELVO_MQTT_USERNAME ?? '').trim();
  if (username === '') return null;
  return { username, password: env.EXPO_PUBLIC_KELVO_MQTT_PASSWORD ?? '' };
}

function watchClients({ aedes }) {
  aedes.on('clientReady', (client) =>
    console.log(`[broker] ${client.id} connected (${aedes.connectedClients} online)`),
  );
  aedes.on('clientDisconnect', (client) =>
    console.log(`[broker] ${client.id} left (${aedes.connectedClients} online)`),
  );
}

async function main() {
  const chosen = chosenBroker(process.env);
  const env = { ...process.env };
  // Expo's CLI otherwise tries its servers, fails on a closed network and says so at length;
  // nothing the browser build needs comes from there. EXPO_OFFLINE=0 goes online.
  env.EXPO_OFFLINE ??= '1';
  env.EXPO_NO_TELEMETRY ??= '1';
  let broker = null;
  if (chosen.length > 0) {
    console.log(`[broker] using the broker from ${chosen.join(' / ')}; no local broker`);
  } else {
    broker = await startBroker();
    watchClients(broker);
    env.EXPO_PUBLIC_KELVO_MQTT_URL = broker.url;
    console.log(`[broker] team broker on ${broker.url} (this machine only)`);
  }

  const expo = spawn(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env },
  );

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGTERM');
      // Expo normally ends within a second; one that hangs is not kept alive.
      setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
      await new Promise((resolve) => expo.once('exit', resolve));
    }
    await broker?.close();
    process.exit(code);
  };

  expo.once('exit', (code, signal) => {
    if (!stopping)
      console.log(`[web] the dev server stopped (${signal ?? code}); stopping the broker`);
    void stop(code ?? 1);
  });
  expo.once('error', (error) => {
    console.error(`[web] could not start Expo: ${error.message}`);
    void stop(1);
  });
  broker?.server.on('error', (error) => {
    console.error(`[broker] stopped: ${error.message}; stopping the dev server`);
    void stop(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => void stop(0));
  // Whatever ends this process last takes the dev server with it.
  process.once('exit', () => expo.kill('SIGTERM'));
  process.once('uncaughtException', (error) => {
    console.error(error);
    void stop(1);
  });
}

await main();
