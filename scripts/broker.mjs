// The team broker: aedes with a WebSocket listener on 127.0.0.1 only. `npm run web` starts it for
// trying the app on this machine; behind a TLS proxy it serves a shop. With an account it admits
// that account alone, and with team codes only those teams' topics.
//
//   node scripts/broker.mjs [port]     prints the address and serves until stopped
//
// Run directly, it reads KELVO_BROKER_USERNAME, KELVO_BROKER_PASSWORD and KELVO_BROKER_TEAMS
// (team codes, comma-separated; an encrypted team's code is turned into its topic here, as the
// phones derive it). No client may read $SYS, which would list every client id and its topic.
import { Aedes } from 'aedes';
import { createHash, hkdfSync, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { WebSocketServer, createWebSocketStream } from 'ws';

const TOPIC_ROOT = 'kelvo/team/v1';
const ENCRYPTED_TOPIC_ROOT = 'kelvo/team/v2';
// Four groups of four from the code alphabet, dashed or not, as the phones accept them.
const ENCRYPTED_CODE = /^[A-HJ-NP-Z2-9]{4}(?:-?[A-HJ-NP-Z2-9]{4}){3}$/;
// CONNACK return code 4: bad user name or password.
const BAD_LOGIN = 4;

// Hashing first makes both sides the same length, so the comparison takes the same time for any
// guess.
const digest = (value) => createHash('sha256').update(value).digest();
const same = (a, b) => timingSafeEqual(digest(a), digest(b));

function checkLogin(account) {
  return (_client, username, password, done) => {
    const ok =
      typeof username === 'string' &&
      same(username, account.username) &&
      same(password ?? Buffer.alloc(0), account.password ?? '');
    if (ok) return done(null, true);
    const error = new Error('bad user name or password');
    error.returnCode = BAD_LOGIN;
    return done(error, false);
  };
}

/**
 * The topic of a team code: a plain team's root and code; an encrypted team's topic drawn from
 * its code with HKDF-SHA-256, exactly as the phones draw it (the key is never made here).
 */
export function teamTopic(code) {
  const upper = code.trim().toUpperCase();
  if (!ENCRYPTED_CODE.test(upper)) return `${TOPIC_ROOT}/${upper}`;
  const secret = Buffer.from(upper.replace(/-/g, ''), 'utf8');
  const digest = hkdfSync('sha256', secret, 'kelvo team v2', 'topic', 16);
  return `${ENCRYPTED_TOPIC_ROOT}/${Buffer.from(digest).toString('hex')}`;
}

// $SYS tells whoever reads it every client's id and team topic: enough to count a team's phones
// and to knock one off again and again by connecting under its id. No client subscribes to it.
const isSystemTopic = (topic) => topic.startsWith('$');

function noSystemTopics(authorizeSubscribe = (_client, sub, done) => done(null, sub)) {
  return (client, sub, done) =>
    isSystemTopic(sub.topic) ? done(null, null) : authorizeSubscribe(client, sub, done);
}

// Only the exact topics of the given teams: no other team, no wildcard, nothing else.
function teamsOnly(teams) {
  const allowed = new Set(teams.map(teamTopic));
  return {
    authorizeSubscribe: (_client, sub, done) => done(null, allowed.has(sub.topic) ? sub : null),
    authorizePublish: (_client, packet, done) =>
      done(allowed.has(packet.topic) ? null : new Error('topic not allowed')),
  };
}

/**
 * Starts the broker on 127.0.0.1 (`port` 0 picks a free one). `account` ({ username, password })
 * is the only login admitted when given; `teams` (team codes) limits every client to those
 * teams' topics. Resolves to { url, port, aedes, server, close }.
 */
export async function startLocalBroker({ port = 0, account = null, teams = null } = {}) {
  const restricted = teams ? teamsOnly(teams) : {};
  const aedes = await Aedes.createBroker({
    ...(account ? { authenticate: checkLogin(account) } : {}),
    ...restricted,
    // aedes already refuses publications to $SYS; subscriptions it grants unless told.
    authorizeSubscribe: noSystemTopics(restricted.authorizeSubscribe),
  });
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  // ws passes the HTTP server's errors on; they are handled where the server's own are.
  wss.on('error', () => {});
  wss.on('connection', (socket) => aedes.handle(createWebSocketStream(socket)));
  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const actual = http.address().port;
  let closing;
  return {
    url: `ws://127.0.0.1:${actual}/mqtt`,
    port: actual,
    aedes,
    server: http,
    close: () =>
      (closing ??= new Promise((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => aedes.close(() => resolve()));
      })),
  };
}

/** Team codes from a comma-separated setting, or null when none are given. */
export function teamsFromEnv(value) {
  const teams = (value ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  return teams.length > 0 ? teams : null;
}

/** The account named by the environment, or null without a user name. */
export function accountFromEnv(env, prefix) {
  const username = (env[`${prefix}USERNAME`] ?? '').trim();
  if (username === '') return null;
  return { username, password: env[`${prefix}PASSWORD`] ?? '' };
}

// No top-level await: other scripts and the browser tests import this module.
if (import.meta.url === `file://${process.argv[1]}`) {
  startLocalBroker({
    port: Number(process.argv[2] ?? 0),
    account: accountFromEnv(process.env, 'KELVO_BROKER_'),
    teams: teamsFromEnv(process.env.KELVO_BROKER_TEAMS),
  }).then(
    (broker) => {
      process.stdout.write(`${broker.url}\n`);
      const stop = () => broker.close().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
    (error) => {
      console.error(`[broker] could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
