#!/usr/bin/env bash
# Runs the sync tests once more against Mosquitto (the broker a shop is most likely to run),
# on top of the aedes broker that `npm test` starts by itself.
set -euo pipefail
cd "$(dirname "$0")/.."

CONF=test/mosquitto.conf
PORT=18884

if ! command -v mosquitto >/dev/null 2>&1; then
  apt-get update -qq && apt-get install -y -qq mosquitto >/dev/null
fi

mkdir -p .tmp
mosquitto -c "$CONF" 2>.tmp/mosquitto.log &
BROKER_PID=$!
trap 'kill "$BROKER_PID" 2>/dev/null || true; wait "$BROKER_PID" 2>/dev/null || true' EXIT

# Wait until the WebSocket listener answers (at most ~10 s).
for _ in $(seq 1 100); do
  if ! kill -0 "$BROKER_PID" 2>/dev/null; then
    echo "mosquitto exited:" >&2
    cat .tmp/mosquitto.log >&2
    exit 1
  fi
  if (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; then break; fi
  sleep 0.1
done
if ! (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; then
  echo "mosquitto did not open port $PORT" >&2
  exit 1
fi

MQTT_TEST_URL="ws://127.0.0.1:$PORT/mqtt" node scripts/test.mjs src/sync
