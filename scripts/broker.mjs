// The local team broker for trying the app on this machine: aedes with a WebSocket listener on
// 127.0.0.1 only. With an account it admits that account alone.
//
//   node scripts/broker.mjs [port]     prints the address and serves until stopped
//
// Run directly, it takes the account from KELVO_BROKER_USERNAME / KELVO_BROKER_PASSWORD.
import { Aedes } from 'aedes';
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { WebSocketServer, createWebSocketStream } from 'ws';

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
 * Starts the broker on 127.0.0.1 (`port` 0 picks a free one). `account` ({ username, password })
 * is the only login admitted when given. Resolves to { url, port, close }.
 */
export async function startLocalBroker({ port = 0, account = null } = {}) {
  const aedes = await Aedes.createBroker(account ? { authenticate: checkLogin(account) } : {});
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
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
  }).then((broker) => {
    process.stdout.write(`${broker.url}\n`);
    const stop = () => broker.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}
