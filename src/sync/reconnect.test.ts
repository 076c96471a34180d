// A broker of the test's own, so it can be down at first and restarted under a kept client.
import type { SyncMessage } from '../model';
import { eventually, recordingConnect, startBrokerChild, uniqueCode } from '../../test/mqttHarness';
import type { BrokerChild, RecordingConnect } from '../../test/mqttHarness';
import { createTeamSyncChannel } from './channel';

jest.setTimeout(15000);

let broker: BrokerChild | null = null;
const recorders: RecordingConnect[] = [];

afterEach(async () => {
  await Promise.all(recorders.splice(0).map((recorder) => recorder.endAll()));
  await broker?.stop();
  broker = null;
});

/** A random source that plays back the given fractions, then repeats the last one. */
function playback(...values: number[]) {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

it('fails the first attempt with the client error, then connects with a new client id', async () => {
  // Find a free port, then free it again: nothing listens there at first.
  const probe = await startBrokerChild(0);
  const { port, url } = probe;
  await probe.stop();

  // A short period so the failed client would have retried (and connected) had it not been ended.
  const recorder = recordingConnect({ reconnectPeriod: 100 });
  recorders.push(recorder);
  const channel = createTeamSyncChannel({
    brokerUrl: url,
    connect: recorder.connect,
    random: playback(0.25, 0.5),
  });
  const code = uniqueCode();
  const first = channel.connectTeamSync(code, () => undefined);
  const second = channel.publishTeamSync(code, [], []);
  await expect(first).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  await expect(second).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  expect(recorder.clients).toHaveLength(1);

  broker = await startBrokerChild(port);
  await channel.connectTeamSync(code, () => undefined);
  expect(recorder.options.map((o) => o.clientId)).toEqual(['kelvo_40000000', 'kelvo_80000000']);
  expect(recorder.clients[0]?.connected).toBe(false);
  expect(channel.isTeamSyncConnected()).toBe(true);
});

it('reconnects and resubscribes on its own after the broker restarts', async () => {
  broker = await startBrokerChild(0);
  const { port } = broker;
  // mqtt.js does the reconnecting; a shorter period than the app's keeps the test quick.
  const recorder = recordingConnect({ reconnectPeriod: 100 });
  recorders.push(recorder);
  const make = () => createTeamSyncChannel({ brokerUrl: broker!.url, connect: recorder.connect });
  const a = make();
  const b = make();
  const inbox: SyncMessage[] = [];
  const code = uniqueCode();
  await a.connectTeamSync(code, (message) => void inbox.push(message));
  await b.connectTeamSync(uniqueCode(), () => undefined);

  await broker.stop();
  await eventually(() => !a.isTeamSyncConnected(), 'A noticing the broker is gone');
  broker = await startBrokerChild(port);
  await eventually(() => a.isTeamSyncConnected() && b.isTeamSyncConnected(), 'both reconnected');

  // The new broker knows nothing: only A's own renewed subscription can bring this to A.
  // "connect" fires before mqtt.js has sent the renewed subscription, and a publish that lands
  // in between may miss it, so B keeps publishing until A hears one.
  const sending = setInterval(() => {
    b.publishTeamSync(code, [{ id: 'after restart' }] as never, []).catch(() => undefined);
  }, 250);
  try {
    await b.publishTeamSync(code, [{ id: 'after restart' }] as never, []);
    await eventually(() => inbox.length >= 1, 'snapshot after the restart');
  } finally {
    clearInterval(sending);
  }
  expect(inbox[0]?.spots).toEqual([{ id: 'after restart' }]);
  expect(recorder.clients).toHaveLength(2);
});

it('reports the connection going with the broker and coming back with it', async () => {
  broker = await startBrokerChild(0);
  const { port } = broker;
  const recorder = recordingConnect({ reconnectPeriod: 100 });
  recorders.push(recorder);
  const channel = createTeamSyncChannel({ brokerUrl: broker.url, connect: recorder.connect });
  const seen: boolean[] = [];
  channel.watchTeamSync((event) => {
    if (event.kind === 'connection') seen.push(event.connected);
  });
  await channel.connectTeamSync(uniqueCode(), () => undefined);
  expect(seen).toEqual([true]);
  await broker.stop();
  await eventually(() => seen.length === 2, 'the loss reported');
  broker = await startBrokerChild(port);
  await eventually(() => seen.length === 3, 'the return reported');
  expect(seen).toEqual([true, false, true]);
});
