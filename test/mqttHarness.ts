// Helpers for tests that talk to a real MQTT broker on 127.0.0.1: a connect that keeps every
// client it makes (so tests can count them and end them), a message inbox, and a broker child.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { connect as mqttConnect } from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';

/** The broker the Jest run started (or the one named by MQTT_TEST_URL). */
export function testBrokerUrl(): string {
  const url = process.env.MQTT_TEST_URL;
  if (!url) throw new Error('MQTT_TEST_URL is not set; the Jest global setup starts a broker');
  return url;
}

export type RecordingConnect = {
  connect: (url: string, options: IClientOptions) => MqttClient;
  clients: MqttClient[];
  options: IClientOptions[];
  endAll(): Promise<void>;
};

/** A connect that hands out real mqtt.js clients and remembers them; `overrides` win. */
export function recordingConnect(overrides: Partial<IClientOptions> = {}): RecordingConnect {
  const clients: MqttClient[] = [];
  const options: IClientOptions[] = [];
  return {
    clients,
    options,
    connect: (url, given) => {
      options.push(given);
      const client = mqttConnect(url, { ...given, ...overrides });
      clients.push(client);
      return client;
    },
    endAll: async () => {
      await Promise.all(clients.map((client) => client.endAsync(true).catch(() => undefined)));
    },
  };
}

/** A plain client for the other side of a test, connected and ready. */
export async function rawClient(url = testBrokerUrl()): Promise<MqttClient> {
  const client = mqttConnect(url, { protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 3000 });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

let counter = 0;
/**
 * A team code no other test (or earlier run on a long-lived broker) uses. In pieces of three
 * joined by "_", so joining does not take it for part of an encrypted code.
 */
export function uniqueCode(): string {
  counter += 1;
  const raw = `T${process.pid.toString(36)}${Date.now().toString(36)}${counter}`.toUpperCase();
  return (raw.match(/.{1,3}/g) as string[]).join('_');
}

/** Resolves once `check` holds, polling; fails after `timeoutMs` with `what` in the message. */
export async function eventually(check: () => boolean, what: string, timeoutMs = 4000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Waits until the broker serves a retained snapshot on `topic` that `check` accepts, as a new
 * subscriber sees it. aedes writes the PUBACK of a QoS 1 publish before it stores the retained
 * copy and forwards it, so a subscribe sent right after the acknowledgement can find the older
 * copy, or meet the publication both live and retained.
 */
export async function retainedOnBroker(
  topic: string,
  check: (text: string) => boolean,
  url = testBrokerUrl(),
): Promise<void> {
  const start = Date.now();
  for (;;) {
    const client = await rawClient(url);
    try {
      const texts: string[] = [];
      client.on('message', (_topic, payload, packet) => {
        if (packet.retain) texts.push(payload.toString('utf8'));
      });
      await client.subscribeAsync(topic, { qos: 1 });
      const until = Date.now() + 300;
      while (Date.now() < until && !texts.some(check)) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      if (texts.some(check)) return;
    } finally {
      await client.endAsync(true);
    }
    if (Date.now() - start > 4000) throw new Error(`timed out waiting for the retained ${topic}`);
  }
}

export type BrokerChild = {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Stops the broker's process where it stands (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void;
  /** Lets a frozen broker go on (SIGCONT). */
  thaw(): void;
};

/** Starts `node test/broker.mjs PORT` (0 picks a free port) as a child process of its own. */
export function startBrokerChild(port = 0): Promise<BrokerChild> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(__dirname, 'broker.mjs'), String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`broker exited early (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      if (!out.includes('\n') || line === undefined) return;
      const url = line.trim();
      resolve({
        url,
        port: Number(new URL(url).port),
        freeze: () => void child.kill('SIGSTOP'),
        thaw: () => void child.kill('SIGCONT'),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            // A frozen process cannot act on SIGTERM until it runs again.
            child.kill('SIGCONT');
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
