// How the MQTT client is set up: MQTT 3.1.1, a clean session, mqtt.js's own reconnection.
import type { IClientOptions } from 'mqtt';

/** Client options shared by every client the channel makes; the id is added per client. */
export const mqttOptions = {
  protocolVersion: 4,
  clean: true,
  reconnectPeriod: 3000,
  connectTimeout: 12000,
  // The session is clean, so after a reconnection only the client can renew its subscriptions.
  resubscribe: true,
} as const satisfies IClientOptions;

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
