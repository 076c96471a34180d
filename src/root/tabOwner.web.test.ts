// Two tabs of one browser, each its own copy of the module (its own page), over one stand-in for
// the browser's Web Locks and BroadcastChannel. Imported by path: Jest runs the phone's file set.
import { flushPromises } from '../../test/flushPromises';
import type * as TabOwnerModule from './tabOwner.web';

jest.mock('../alarms', () => ({ suspendPageAlarms: jest.fn(), resumePageAlarms: jest.fn() }));
jest.mock('../sync', () => ({ teamSyncChannel: { disconnectTeamSync: jest.fn(async () => {}) } }));

type Options = { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal };
type Callback = (lock: object | null) => unknown;
type Holder = { tab: string; steal(): void; release(): void };
type Waiter = { tab: string; grant(): void };

/**
 * One browser's lock manager for one lock name: a holder and a queue, with steal, ifAvailable
 * and abort. Each tab gets its own view of it (`forTab`), so a closed tab's lock and queued
 * request go with it, as the browser lets go of them when a page goes away.
 */
class FakeLocks {
  holder: Holder | null = null;
  private queue: Waiter[] = [];

  forTab(tab: string) {
    return {
      request: (_name: string, options: Options, callback: Callback) =>
        this.request(tab, options, callback),
    };
  }

  close(tab: string): void {
    this.queue = this.queue.filter((entry) => entry.tab !== tab);
    if (this.holder?.tab === tab) this.holder.release();
  }

  private next(): void {
    if (this.holder === null) this.queue.shift()?.grant();
  }

  private request(tab: string, options: Options, callback: Callback): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        let done = false;
        const holder: Holder = {
          tab,
          steal: () => {
            done = true;
            reject(new Error('AbortError'));
          },
          release: () => {
            if (done) return;
            done = true;
            if (this.holder === holder) this.holder = null;
            this.next();
          },
        };
        this.holder = holder;
        void Promise.resolve(callback({})).then((value) => {
          if (done) return;
          holder.release();
          resolve(value);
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
        const entry = { tab, grant };
        this.queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          if (!this.queue.includes(entry)) return;
          this.queue = this.queue.filter((other) => other !== entry);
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
  name: string;
  session: Map<string, string>;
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
  opened = 0;
  FakeChannel.open = [];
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
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

const settle = () => flushPromises();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)).then(settle);
// Past the notice's grace for a reload (400 ms).
const pastGrace = () => wait(450);
// Past the wait of a tab granted the lock, for a reloaded tab to take its app back (1.5 s).
const pastSettle = () => wait(1_550);

let opened = 0;

/**
 * A new page: a new tab; with `reloadOf` that tab's page reloaded (its session kept); with
 * `sessionOf` a duplicate of that tab (a copy of its session).
 */
async function openTab({ reloadOf, sessionOf }: { reloadOf?: Tab; sessionOf?: Tab } = {}) {
  const name = reloadOf?.name ?? `tab${++opened}`;
  if (reloadOf) closeTab(reloadOf);
  const session = reloadOf?.session ?? new Map(sessionOf?.session);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { locks: locks.forTab(name) },
  });
  Object.assign(globalThis, {
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
      removeItem: (key: string) => void session.delete(key),
    },
  });
  let tab: Omit<Tab, 'state' | 'channel' | 'name' | 'session'> | undefined;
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
  const page: Tab = {
    ...tab!,
    name,
    session,
    state: () => owner.getTabOwner().state,
    channel: FakeChannel.open.at(-1)!,
  };
  return page;
}

/** The tab goes away: closed, crashed or navigated off; the browser lets go of its lock. */
function closeTab(tab: Tab): void {
  tab.channel.deaf = true;
  FakeChannel.open = FakeChannel.open.filter((channel) => channel !== tab.channel);
  locks.close(tab.name);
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

  it('a tab left waiting takes over by itself once the running tab goes, and not before', async () => {
    const first = await openTab();
    const second = await openTab();
    await pastSettle();
    expect([first.state(), second.state()]).toEqual(['active', 'elsewhere']);

    closeTab(first);
    await pastSettle();
    expect(second.state()).toBe('active');
    expect(second.alarms.resumePageAlarms).toHaveBeenCalled();
  });

  it('the tab that handed over waits, and runs again when the new one closes', async () => {
    const first = await openTab();
    const second = await openTab();
    await pastGrace();
    second.owner.takeOverHere();
    await settle();
    first.owner.appStopped();
    await settle();
    expect([first.state(), second.state()]).toEqual(['elsewhere', 'active']);
    await pastSettle();
    expect(first.state()).toBe('elsewhere');

    closeTab(second);
    await pastSettle();
    expect(first.state()).toBe('active');
  });

  it('a reloaded running tab takes its app back from the tab that was waiting', async () => {
    const first = await openTab();
    const second = await openTab();
    await pastGrace();
    const reloaded = await openTab({ reloadOf: first });
    await pastSettle();
    expect([reloaded.state(), second.state()]).toEqual(['active', 'elsewhere']);
    expect(second.alarms.resumePageAlarms).not.toHaveBeenCalled();
  });

  it('a duplicate of the running tab, which inherits its session, waits like any other', async () => {
    const first = await openTab();
    await settle();
    const duplicate = await openTab({ sessionOf: first });
    await pastSettle();
    expect([first.state(), duplicate.state()]).toEqual(['active', 'elsewhere']);
  });

  it('with several tabs waiting, the one whose button was pressed gets the app', async () => {
    const first = await openTab();
    const second = await openTab();
    const third = await openTab();
    await pastGrace();
    third.owner.takeOverHere();
    await settle();
    first.owner.appStopped();
    await settle();
    expect([first.state(), second.state(), third.state()]).toEqual([
      'elsewhere',
      'elsewhere',
      'active',
    ]);
  });
});
