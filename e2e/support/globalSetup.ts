// Once per run: a team broker on 127.0.0.1, the web build exported to talk to it, and a static
// server for that build. The tests find both through the environment their workers inherit.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './serve';

const root = join(__dirname, '..', '..');
// A fixed port keeps the broker address, and so Metro's cached build, the same from run to run.
const BROKER_PORT = Number(process.env.KELVO_E2E_BROKER_PORT ?? 18832);

type Broker = { url: string; close(): Promise<void> };

async function startBroker(): Promise<Broker> {
  const { startLocalBroker } = (await import('../../scripts/broker.mjs')) as {
    startLocalBroker(options: { port: number }): Promise<Broker>;
  };
  try {
    return await startLocalBroker({ port: BROKER_PORT });
  } catch (error) {
    // Another run holds the port: take a free one (the build is then made afresh).
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    return startLocalBroker({ port: 0 });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const broker = await startBroker();
  const { exportWeb } = (await import('../../scripts/exportWeb.mjs')) as {
    exportWeb(options: {
      outDir: string;
      settings: Record<string, string>;
      mustContain: string;
    }): string;
  };
  // Each run its own folder, so two runs at once never serve each other's build.
  const outDir = join(root, '.tmp', `e2e-web-${process.pid}`);
  const started = Date.now();
  try {
    exportWeb({
      outDir,
      settings: { EXPO_PUBLIC_KELVO_MQTT_URL: broker.url },
      mustContain: broker.url,
    });
  } catch (error) {
    await broker.close();
    throw error;
  }
  const server = await serveStatic(outDir);
  console.log(`web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`serving ${server.url}, team broker ${broker.url}`);
  process.env.KELVO_E2E_URL = server.url;
  process.env.KELVO_E2E_BROKER_URL = broker.url;
  return async () => {
    await server.close();
    await broker.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
