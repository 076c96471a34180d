// A throwaway MQTT broker (aedes) on 127.0.0.1 with a WebSocket listener, for tests and benchmarks.
import { Aedes } from 'aedes';
import { createServer } from 'node:http';
import { WebSocketServer, createWebSocketStream } from 'ws';

/** Starts a broker on the given port (0 picks a free one); resolves to { url, port, close }. */
export async function startBroker(port = 0) {
  const aedes = await Aedes.createBroker();
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket) => aedes.handle(createWebSocketStream(socket)));
  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', resolve);
  });
  const actual = http.address().port;
  return {
    url: `ws://127.0.0.1:${actual}/mqtt`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => aedes.close(() => resolve()));
      }),
  };
}

// Run directly: `node test/broker.mjs [port]` prints the URL and serves until killed.
if (import.meta.url === `file://${process.argv[1]}`) {
  const broker = await startBroker(Number(process.argv[2] ?? 0));
  process.stdout.write(`${broker.url}\n`);
  const stop = () => broker.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
