module.exports = async function brokerTeardown() {
  const broker = globalThis.__KELVO_BROKER__;
  if (broker) {
    await broker.close();
    delete process.env.MQTT_TEST_URL;
  }
};
