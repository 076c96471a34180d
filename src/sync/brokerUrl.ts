// Where the team broker lives. A build setting: Expo inlines EXPO_PUBLIC_* variables into the
// bundle, but only where they are written out literally as process.env.EXPO_PUBLIC_...
import { trimText } from '../model';

/** A public broker that serves MQTT over secure WebSocket on port 8084 at /mqtt. */
export const DEFAULT_MQTT_HOST = 'broker.emqx.io';

export const BROKER_SCHEME_ERROR = '同步服务地址必须使用 wss://（仅本机调试可用 ws://）';
export const BROKER_HOST_ERROR = '同步服务地址缺少主机名';

export type BrokerEnv = {
  EXPO_PUBLIC_KELVO_MQTT_HOST?: string | undefined;
  EXPO_PUBLIC_KELVO_MQTT_URL?: string | undefined;
  EXPO_PUBLIC_KELVO_MQTT_USERNAME?: string | undefined;
  EXPO_PUBLIC_KELVO_MQTT_PASSWORD?: string | undefined;
};

/** The shop's account on its broker. */
export type BrokerCredentials = { username: string; password?: string };

/** The broker address from the build settings: a full URL wins, else wss://{host}:8084/mqtt. */
export function resolveBrokerUrl(env: BrokerEnv): string {
  const url = trimText(env.EXPO_PUBLIC_KELVO_MQTT_URL ?? '');
  if (url !== '') return url;
  const host = trimText(env.EXPO_PUBLIC_KELVO_MQTT_HOST ?? '');
  return `wss://${host === '' ? DEFAULT_MQTT_HOST : host}:8084/mqtt`;
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const m = IPV4_LOOPBACK.exec(lower);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Why the address cannot be used (a user message), or null. Snapshots travel in the clear over
 * ws://, so that is allowed only for a broker on this machine; wss:// is always fine.
 */
export function checkBrokerUrl(url: string): string | null {
  // A backslash ends the host too: URL parsers read it as "/" in ws(s) addresses.
  const m = /^(wss?):\/\/([^/\\?#]*)/i.exec(url);
  if (m === null) return BROKER_SCHEME_ERROR;
  const scheme = (m[1] ?? '').toLowerCase();
  // Host after any user info, without the port.
  const hostPort = (m[2] ?? '').slice((m[2] ?? '').lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.replace(/:\d*$/, '');
  if (host === '' || host === '[]') return BROKER_HOST_ERROR;
  if (scheme === 'wss') return null;
  return isLoopbackHost(host) ? null : BROKER_SCHEME_ERROR;
}

/**
 * The account from the build settings, or null without a user name: MQTT 3.1.1 sends a password
 * only together with a user name. The password is taken as written, spaces included.
 */
export function resolveBrokerCredentials(env: BrokerEnv): BrokerCredentials | null {
  const username = trimText(env.EXPO_PUBLIC_KELVO_MQTT_USERNAME ?? '');
  if (username === '') return null;
  const password = env.EXPO_PUBLIC_KELVO_MQTT_PASSWORD ?? '';
  return password === '' ? { username } : { username, password };
}

/** The address the app's channel uses. */
export const BROKER_URL = resolveBrokerUrl({
  EXPO_PUBLIC_KELVO_MQTT_HOST: process.env.EXPO_PUBLIC_KELVO_MQTT_HOST,
  EXPO_PUBLIC_KELVO_MQTT_URL: process.env.EXPO_PUBLIC_KELVO_MQTT_URL,
});

/** True when the app's broker is the default public one, where anyone can subscribe. */
export const USES_PUBLIC_BROKER = BROKER_URL === resolveBrokerUrl({});

/** The account the app's clients log in with; it goes only into the client's options. */
export const BROKER_CREDENTIALS = resolveBrokerCredentials({
  EXPO_PUBLIC_KELVO_MQTT_USERNAME: process.env.EXPO_PUBLIC_KELVO_MQTT_USERNAME,
  EXPO_PUBLIC_KELVO_MQTT_PASSWORD: process.env.EXPO_PUBLIC_KELVO_MQTT_PASSWORD,
});
