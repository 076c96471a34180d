// Starts one in-process MQTT broker for the whole Jest run, unless MQTT_TEST_URL names another.
module.exports = async function brokerSetup() {
  if (process.env.MQTT_TEST_URL) return;
  const { startBroker } = await import('./broker.mjs');
  const broker = await startBroker(0);
  globalThis.__KELVO_BROKER__ = broker;
  process.env.MQTT_TEST_URL = broker.url;
  process.env.KELVO_TEST_BROKER_OWNED = '1';
};
