// A sync-bench phone in a worker thread of its own: each `BenchPhone` call is posted to
// syncPhoneWorker.ts and answered there.
import { Worker } from 'node:worker_threads';

import { benchBundle } from './benchBundle';
import type { BenchPhone } from './syncPhone';
import type { PhoneCall, PhoneReply } from './syncPhoneWorker';

/** Starts the worker of one phone on the broker at `brokerUrl`. */
export function phoneThread(brokerUrl: string): BenchPhone {
  const worker = new Worker(benchBundle('syncPhoneWorker.ts'), {
    execArgv: [],
    workerData: { brokerUrl },
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let onSeen: (x: number, at: number) => void = () => undefined;
  let calls = 0;
  let gone: Error | null = null;
  const failAll = (error: Error) => {
    gone ??= error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  worker.on('message', (reply: PhoneReply) => {
    if ('seen' in reply) return onSeen(reply.seen, reply.at);
    const waiting = pending.get(reply.call);
    pending.delete(reply.call);
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.value);
  });
  worker.on('error', failAll);
  worker.on('exit', (code) => failAll(new Error(`sync bench: a phone's thread exited (${code})`)));
  const call = <T>(op: keyof BenchPhone, ...args: unknown[]): Promise<T> =>
    new Promise((resolve, reject) => {
      // A message to a thread that has ended is dropped: it would never be answered.
      if (gone) return reject(gone);
      const id = ++calls;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ call: id, op, args } satisfies PhoneCall);
    });
  return {
    start: (stored) => call('start', stored),
    createTeam: (name, encrypted) => call('createTeam', name, encrypted),
    join: (code, name, size) => call('join', code, name, size),
    firstSpotId: () => call('firstSpotId'),
    track(id, seen) {
      onSeen = seen;
      return call('track', id);
    },
    move: (id, x, y) => call('move', id, x, y),
    clock: () => call('clock'),
    async dispose() {
      await call('dispose').finally(() => worker.terminate());
    },
  };
}
