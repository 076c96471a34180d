// Two tabs of one browser, each its own copy of the module (its own page), over one stand-in for
// the browser's Web Locks and BroadcastChannel. Imported by path: Jest runs the phone's file set.
import { flushPromises } from '../../test/flushPromises';
import type * as TabOwnerModule from './tabOwner.web';

jest.mock('../alarms', () => ({ suspendPageAlarms: jest.fn(), resumePageAlarms: jest.fn() }));
jest.mock('../sync', () => ({ teamSyncChannel: { disconnectTeamSync: jest.fn(async () => {}) } }));

type Options = { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal };
type Callback = (lock: object | null) => unknown;
type Holder = { steal(): void };

/** One browser's lock manager for one lock name: a holder and a queue, with steal and ifAvailable. */
class FakeLocks {
  holder: Holder | null = null;
  private queue: (() => void)[] = [];

  request(_name: string, options: Options, callback: Callback): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        let done = false;
        this.holder = {
          steal: () => {
            done = true;
            reject(new Error('AbortError'));
          },
        };
        void Promise.resolve(callback({})).then((value) => {
          if (done) return;
          done = true;
          this.holder = null;
          resolve(value);
          this.queue.shift()?.();
        });
      };
      if (options.steal) {
        this.holder?.steal();
        grant();
      } else if (this.holder === null && this.queue.length === 0) {
        grant();
      } else if (options.ifAvailable) {
        void Promise.resolve(callback(null)).then(resolve);
      } else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          this.queue = this.queue.filter((entry) => entry !== grant);
          reject(new Error('AbortError'));
        });
      }
    });
  }
}

/** BroadcastChannel: a message reaches every other channel of the name, a moment later. */
class FakeChannel {
  static open: FakeChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  deaf = false;
  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of FakeChannel.open) {
      if (other === this || other.name !== this.name || other.deaf) continue;
      void Promise.resolve().then(() => other.onmessage?.({ data }));
    }
  }
}

type Tab = {
  owner: typeof TabOwnerModule;
  alarms: { suspendPageAlarms: jest.Mock; resumePageAlarms: jest.Mock };
  sync: { teamSyncChannel: { disconnectTeamSync: jest.Mock } };
  state: () => string;
  channel: FakeChannel;
};

let locks: FakeLocks;
let timeouts: AbortController[];

beforeEach(() => {
  locks = new FakeLocks();
  timeouts = [];
  FakeChannel.open = [];
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
  Object.assign(globalThis, { BroadcastChannel: FakeChannel });
  // The hand-over wait, given up only when a test says so.
  jest.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
    const controller = new AbortController();
    timeouts.push(controller);
    return controller.signal;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

const settle = () => flushPromises();
// A second look after a reload's grace (400 ms) tells a reload from another tab.
const pastGrace = () => new Promise((resolve) => setTimeout(resolve, 450)).then(settle);

async function openTab(): Promise<Tab> {
  let tab: Omit<Tab, 'state' | 'channel'> | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    tab = {
      owner: require('./tabOwner.web'),
      alarms: require('../alarms'),
      sync: require('../sync'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { owner } = tab!;
  owner.subscribeTabOwner(() => undefined);
  await settle();
  return { ...tab!, state: () => owner.getTabOwner().state, channel: FakeChannel.open.at(-1)! };
}

describe('one tab runs the app', () => {
  it('the first tab runs it; a second one is told, even after the grace for a reload', async () => {
    const first = await openTab();
    const second = await openTab();
    await pastGrace();
    expect([first.state(), second.state()]).toEqual(['active', 'elsewhere']);
  });

  it('taking over: the running tab stops before the new one starts', async () => {
    const first = await openTab();
    const second = await openTab();
    await pastGrace();
    second.owner.takeOverHere();
    await settle();
    // The first tab has left the screen's app and silenced its alarms; the lock is still its own
    // until its app has gone, so the second has not started.
    expect(first.state()).toBe('elsewhere');
    expect(first.alarms.suspendPageAlarms).toHaveBeenCalled();
    expect(second.state()).toBe('elsewhere');

    first.owner.appStopped();
    await settle();
    expect(first.sync.teamSyncChannel.disconnectTeamSync).toHaveBeenCalled();
    expect(second.state()).toBe('active');
    expect(second.alarms.resumePageAlarms).toHaveBeenCalled();

    // Storage: the tab that gave the app up writes nothing more.
    const written: string[] = [];
    const storage = {
      getItem: async () => null,
      setItem: async (key: string) => void written.push(key),
      removeItem: async (key: string) => void written.push(key),
    };
    await first.owner.ownedStorage(storage).setItem('kelvo.spots.v2', '[]');
    await second.owner.ownedStorage(storage).setItem('kelvo.spots.v2', '[]');
    expect(written).toEqual(['kelvo.spots.v2']);
  });

  it('a running tab that does not answer (frozen) is overruled after the wait, and stops when it can', async () => {
    const first = await openTab();
    first.channel.deaf = true;
    const second = await openTab();
    await pastGrace();
    second.owner.takeOverHere();
    await settle();
    expect(second.state()).toBe('elsewhere');
    expect(first.state()).toBe('active');

    timeouts.forEach((controller) => controller.abort());
    await settle();
    expect(second.state()).toBe('active');
    expect(first.state()).toBe('elsewhere');
    expect(first.alarms.suspendPageAlarms).toHaveBeenCalled();
    expect(first.sync.teamSyncChannel.disconnectTeamSync).toHaveBeenCalled();
  });
});
