// How the MQTT client is set up: MQTT 3.1.1, a clean session, mqtt.js's own reconnection, and the
// shop's account when the build has one.
import type { IClientOptions } from 'mqtt';

import { BROKER_CREDENTIALS } from './brokerUrl';
import type { BrokerCredentials } from './brokerUrl';

const baseOptions = {
  protocolVersion: 4,
  clean: true,
  reconnectPeriod: 3000,
  connectTimeout: 12000,
  // mqtt.js 5 pings after a keep-alive period without an acknowledgement from the broker and
  // gives the connection up half a period later (it has no separate ping timeout): a broker that
  // stops answering is noticed within 15 s, well inside 20, instead of 90 s at its default 60.
  keepalive: 10,
  // The session is clean, so after a reconnection only the client can renew its subscriptions.
  resubscribe: true,
} as const satisfies IClientOptions;

/** The shared options with an account added; without one the broker sees an anonymous client. */
export function buildMqttOptions(credentials: BrokerCredentials | null) {
  if (credentials === null) return baseOptions;
  return { ...baseOptions, ...credentials } satisfies IClientOptions;
}

/** Client options shared by every client the channel makes; the id is added per client. */
export const mqttOptions: IClientOptions = buildMqttOptions(BROKER_CREDENTIALS);

/** "kelvo_" plus the first eight hexadecimal digits after the point of a fraction from `random`. */
export function makeClientId(random: () => number): string {
  let rest = random();
  let digits = '';
  // Multiplying by 16 is exact in binary floating point, so every digit is the true one.
  for (let i = 0; i < 8; i++) {
    rest *= 16;
    const digit = Math.floor(rest);
    digits += digit.toString(16);
    rest -= digit;
  }
  return `kelvo_${digits}`;
}
