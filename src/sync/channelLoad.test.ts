// mqtt.js is loaded with the first client, not with the channel: a phone without a team never
// evaluates it. A failed load (the web chunk not fetched) fails that attempt only. (Jest runs
// CommonJS, where import() cannot run; the browser tests and the web bench load the real chunk.)
import { connect } from 'mqtt';
import type { MqttClient } from 'mqtt';

import { testBrokerUrl, uniqueCode } from '../../test/mqttHarness';
import { MQTT_LOAD_ERROR, createTeamSyncChannel } from './channel';
import type { MqttConnect } from './channel';

const clients: MqttClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

it('loads mqtt only when a client is made, and loads it again after a failed load', async () => {
  const loads: ('failed' | 'loaded')[] = [];
  const recording: MqttConnect = (url, options) => {
    const client = connect(url, options);
    clients.push(client);
    return client;
  };
  const channel = createTeamSyncChannel({
    brokerUrl: testBrokerUrl(),
    loadConnect: async () => {
      if (loads.length === 0) {
        loads.push('failed');
        throw new Error(MQTT_LOAD_ERROR);
      }
      loads.push('loaded');
      return recording;
    },
  });
  expect(channel.makeTeamCode()).toHaveLength(6);
  expect(loads).toEqual([]);

  const code = uniqueCode();
  // Both wait on the one attempt, which fails for both.
  const first = [channel.publishTeamSync(code, [], []), channel.publishTeamSync(code, [], [])];
  for (const publication of first) await expect(publication).rejects.toThrow(MQTT_LOAD_ERROR);
  await channel.publishTeamSync(code, [], []);
  await channel.publishTeamSync(code, [], []);
  expect(loads).toEqual(['failed', 'loaded']);
  expect(clients).toHaveLength(1);
});
