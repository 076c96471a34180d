// An in-memory key-value store that records its writes and can be told to fail or hold.
import type { KeyValueStore } from '../src/store';

export type Write = { key: string; value: string | null };

export type FakeStorage = KeyValueStore & {
  data: Map<string, string>;
  /** Every setItem / removeItem in the order issued (null = removed). */
  writes: Write[];
  /** Makes reads or writes of `key` reject until `heal(key)`. */
  failKey(key: string, error?: Error, ops?: ('get' | 'set' | 'remove')[]): void;
  heal(key: string): void;
  /** Reads wait until the returned function is called. */
  holdReads(): () => void;
  parsed(key: string): unknown;
};

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  const writes: Write[] = [];
  const failures = new Map<string, { error: Error; ops: string[] }>();
  let readGate: Promise<void> | null = null;

  const check = (key: string, op: string) => {
    const failure = failures.get(key);
    if (failure && failure.ops.includes(op)) throw failure.error;
  };

  return {
    data,
    writes,
    async getItem(key) {
      if (readGate) await readGate;
      check(key, 'get');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      check(key, 'set');
      writes.push({ key, value });
      data.set(key, value);
    },
    async removeItem(key) {
      check(key, 'remove');
      writes.push({ key, value: null });
      data.delete(key);
    },
    failKey(key, error = new Error('存储失败'), ops = ['get', 'set', 'remove']) {
      failures.set(key, { error, ops });
    },
    heal(key) {
      failures.delete(key);
    },
    holdReads() {
      let release = () => {};
      readGate = new Promise<void>((resolve) => {
        release = () => {
          readGate = null;
          resolve();
        };
      });
      return release;
    },
    parsed(key) {
      const text = data.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}
