// A sync-bench phone in a worker thread of its own, so that phones read and apply snapshots at
// the same time, as phones of their own do. Serves the calls of `BenchPhone` posted by
// phoneThread.ts and posts what `track` sees as it happens.
import { parentPort, workerData } from 'node:worker_threads';

import { createBenchPhone } from './syncPhone';
import type { BenchPhone } from './syncPhone';

/** A call from the bench: `op` names a method of `BenchPhone`, `args` its arguments. */
export type PhoneCall = { call: number; op: keyof BenchPhone; args: unknown[] };
export type PhoneReply =
  { call: number; value: unknown } | { call: number; error: string } | { seen: number; at: number };

const port = parentPort;
if (!port) throw new Error('syncPhoneWorker runs only as a worker thread');
const phone = createBenchPhone((workerData as { brokerUrl: string }).brokerUrl);

port.on('message', (message: PhoneCall) => {
  const { call } = message;
  const done =
    message.op === 'track'
      ? phone.track(String(message.args[0]), (seen, at) => port.postMessage({ seen, at }))
      : (phone[message.op] as (...args: unknown[]) => Promise<unknown>)(...message.args);
  done.then(
    (value) => port.postMessage({ call, value } satisfies PhoneReply),
    (error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      port.postMessage({ call, error: text } satisfies PhoneReply);
    },
  );
});
