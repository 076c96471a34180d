// mqtt.js and the wire (topics, sealing) are loaded with the first client, not with the channel:
// a phone without a team never evaluates them. A failed load (the web chunk not fetched) fails
// that attempt only. (Jest runs CommonJS, where import() cannot run; the browser tests and the web
// bench load the real chunks.)
import { connect } from 'mqtt';
import type { MqttClient } from 'mqtt';

import { testBrokerUrl, uniqueCode } from '../../test/mqttHarness';
import { MQTT_LOAD_ERROR, createTeamSyncChannel } from './channel';
import type { MqttConnect } from './channel';
import * as teamWire from './teamWire';

const clients: MqttClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

it.each(['mqtt', 'wire'] as const)(
  'loads the %s only when a client is made, and loads it again after a failed load',
  async (failing) => {
    const loads: string[] = [];
    const recording: MqttConnect = (url, options) => {
      const client = connect(url, options);
      clients.push(client);
      return client;
    };
    // The failing loader fails its first load the way a dynamic import does: with its own error.
    const loader =
      <T>(name: 'mqtt' | 'wire', value: T) =>
      async () => {
        if (name === failing && !loads.includes(`${name} failed`)) {
          loads.push(`${name} failed`);
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        loads.push(`${name} loaded`);
        return value;
      };
    const channel = createTeamSyncChannel({
      brokerUrl: testBrokerUrl(),
      loadConnect: loader('mqtt', recording),
      loadWire: loader('wire', teamWire),
    });
    expect(channel.makeTeamCode()).toHaveLength(6);
    expect(loads).toEqual([]);

    const code = uniqueCode();
    // Both wait on the one attempt, which fails for both, in words the staff can act on.
    const first = [channel.publishTeamSync(code, [], []), channel.publishTeamSync(code, [], [])];
    for (const publication of first) await expect(publication).rejects.toThrow(MQTT_LOAD_ERROR);
    expect(clients).toHaveLength(0);
    await channel.publishTeamSync(code, [], []);
    await channel.publishTeamSync(code, [], []);
    expect(loads.filter((load) => load === `${failing} failed`)).toHaveLength(1);
    expect(loads.filter((load) => load === `${failing} loaded`)).toHaveLength(1);
    expect(clients).toHaveLength(1);
  },
);
