// The browser's ring as the shop meets it: the store on the real scheduler and the page's
// notification layer, the tone heard through a fake Web Audio.
import { createFakeAudio } from '../../test/fakeAudioContext';
import type { FakeAudio } from '../../test/fakeAudioContext';
import { createFakeChannel } from '../../test/fakeChannel';
import { createFakeStorage } from '../../test/fakeStorage';
import { flushPromises } from '../../test/flushPromises';
import { makeSpot } from '../../test/storeHarness';
import { statusOf } from '../model';
import type { Spot, SyncMessage } from '../model';
import { createSpotStore } from '../store';
import type { KeyValueStore, NotificationEvents, SpotStore } from '../store';
import type { PageRings } from './browserNotifications';
import { createAlarmScheduler } from './scheduler';
import type { NotificationService } from './types';

const START = Date.UTC(2030, 4, 6, 2, 0, 0);
const MIN = 60_000;

let audio: FakeAudio;
let store: SpotStore;
let shown: string[];

class FakeBrowserNotification {
  static permission = 'granted';
  onclick = null;
  onclose = null;
  constructor(title: string) {
    shown.push(title);
  }
  close() {}
}

type Page = { service: NotificationService; events: NotificationEvents; rings: PageRings };

// The page's modules read the page's globals when they load, as they do in the browser.
function loadPage(): Page {
  Object.assign(globalThis, {
    AudioContext: audio.host.AudioContext,
    addEventListener: audio.host.addEventListener,
    Notification: FakeBrowserNotification,
  });
  let page: Page | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { notificationService } = require('./notificationService.web');
    const { notificationEvents } = require('./notificationEvents.web');
    const { pageRings } = require('./pageAlarms.web');
    /* eslint-enable @typescript-eslint/no-require-imports */
    page = { service: notificationService, events: notificationEvents, rings: pageRings };
  });
  if (page === undefined) throw new Error('the page did not load');
  return page;
}

const spot = (id: string) => store.getView().spots.find((s) => s.id === id) as Spot;
const ringing = () => audio.sounding().length;

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await flushPromises();
}

let storage: KeyValueStore;
let page: Page;

/** Opens the page (again, after a reload: new audio, not touched yet) over the stored records. */
async function openPage(): Promise<void> {
  store?.dispose();
  audio = createFakeAudio();
  page = loadPage();
  store = createSpotStore({
    storage,
    alarms: createAlarmScheduler({ notifications: page.service, native: null }),
    notifications: page.events,
    sync: createFakeChannel(),
  });
  await store.start();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
  shown = [];
  const stored = [makeSpot('a', { name: '长桌' }), makeSpot('b', { name: '窗台' })];
  storage = createFakeStorage({ 'kelvo.spots.v2': JSON.stringify(stored) });
  await openPage();
  audio.gesture();
});

afterEach(() => {
  store.dispose();
  jest.useRealTimers();
  for (const key of ['AudioContext', 'addEventListener', 'Notification']) {
    delete (globalThis as Record<string, unknown>)[key];
  }
});

describe('the in-page ring', () => {
  it('rings when a timer ends, and the spot turns finished at once', async () => {
    await store.startTimer(spot('a'), 3 * MIN);
    await advance(3 * MIN - 1);
    expect(ringing()).toBe(0);
    await advance(1);
    expect(ringing()).toBe(1);
    expect(shown).toEqual(['长桌']);
    expect(statusOf(spot('a'), START + 3 * MIN)).toBe('finished');
    expect(spot('a').finishedAt).toBe(START + 3 * MIN);
  });

  const otherPhone = (fields: Partial<Spot>): SyncMessage => ({
    version: 1,
    updatedAt: Date.now(),
    spots: [{ ...spot('a'), ...fields, updatedAt: Date.now() + 1, updatedBy: '小林' }],
    employees: [],
  });

  it.each<[string, () => Promise<unknown>]>([
    ['知道了', () => store.resetFinished(spot('a'))],
    ['restart', () => store.startTimer(spot('a'), 5 * MIN)],
    ['extend', () => store.extendTimer(spot('a'), MIN)],
    ['stop', () => store.stopTimer(spot('a'))],
    ['delete', () => store.deleteSpot(spot('a'))],
    ['clear all finished', () => store.clearAllFinished()],
    [
      'another phone acknowledging',
      () => store.applySnapshot(otherPhone({ endDate: null, finishedAt: null })),
    ],
    [
      'another phone restarting',
      () => store.applySnapshot(otherPhone({ endDate: Date.now() + MIN, finishedAt: null })),
    ],
    [
      'another phone deleting',
      () => store.applySnapshot(otherPhone({ deletedAt: Date.now(), finishedAt: null })),
    ],
  ])('stops on %s', async (_label, act) => {
    await store.startTimer(spot('a'), MIN);
    await advance(MIN);
    expect(ringing()).toBe(1);
    await act();
    await flushPromises();
    expect(ringing()).toBe(0);
  });

  it('stops on the flip and rings again when the back side ends', async () => {
    await store.startTimer(spot('a'), 2 * MIN, { phase: 'front', queuedBackMs: 3 * MIN });
    await advance(2 * MIN);
    expect(ringing()).toBe(1);
    expect(shown).toEqual(['长桌 · 正面到，请翻面']);
    await store.continueFlip(spot('a'));
    expect(ringing()).toBe(0);
    await advance(3 * MIN);
    expect(ringing()).toBe(1);
    expect(shown).toEqual(['长桌 · 正面到，请翻面', '长桌 · 背面烫完']);
  });

  it('rings one tone for several spots until the last is seen to', async () => {
    await store.startTimer(spot('a'), MIN);
    await store.startTimer(spot('b'), 2 * MIN);
    await advance(2 * MIN);
    expect(audio.sources()).toHaveLength(1);
    await store.resetFinished(spot('a'));
    expect(ringing()).toBe(1);
    await store.resetFinished(spot('b'));
    expect(ringing()).toBe(0);
  });

  it('shows a pickup reminder without the tone', async () => {
    await store.setHold(spot('b'), 'A12', '', START + 10 * MIN);
    await advance(10 * MIN);
    expect(shown).toEqual(['窗台 · A12 取件']);
    expect(audio.sources()).toHaveLength(0);
    expect(spot('b').holdCustomer).toBe('A12');
  });
});

describe('rings cut short by a reload or a closed tab', () => {
  const told = () => page.rings.current();

  it('two timers ringing when the page reloads ring again from the first touch, each until seen to', async () => {
    await store.startTimer(spot('a'), MIN);
    await store.startTimer(spot('b'), 2 * MIN);
    await advance(2 * MIN);
    expect(ringing()).toBe(1);

    await openPage();
    // Held back until the page is touched, and plainly said so.
    expect(ringing()).toBe(0);
    expect(told()).toEqual({ ringing: ['长桌', '窗台'], soundHeld: true, missed: [] });
    audio.gesture('touchend');
    await flushPromises();
    expect(ringing()).toBe(1);
    expect(told().soundHeld).toBe(false);

    await store.resetFinished(spot('a'));
    expect(ringing()).toBe(1);
    await store.resetFinished(spot('b'));
    expect(ringing()).toBe(0);
    expect(told().ringing).toEqual([]);
  });

  it('a ring falls silent after its ten minutes, in the open page and after a reload alike', async () => {
    await store.startTimer(spot('a'), MIN);
    await advance(MIN + 10 * MIN - 1);
    expect(ringing()).toBe(1);
    await advance(1);
    expect(ringing()).toBe(0);
    expect(statusOf(spot('a'), Date.now())).toBe('finished');

    await store.startTimer(spot('b'), MIN);
    await advance(MIN + 4 * MIN);
    await openPage();
    audio.gesture();
    await flushPromises();
    expect(ringing()).toBe(1);
    await advance(6 * MIN - 1);
    expect(ringing()).toBe(1);
    await advance(1);
    expect(ringing()).toBe(0);
    expect(told().ringing).toEqual([]);
  });

  it('timers that ended while the page was closed: the recent one rings, the older one is told once', async () => {
    const closed = [
      makeSpot('c', { name: '圆桌', endDate: START - 3 * MIN }),
      makeSpot('d', { name: '门口', endDate: START - 15 * MIN }),
      makeSpot('e', { name: '窗台', endDate: START - 12 * MIN, phase: 'front', queuedBackMs: MIN }),
      // Rang in a page before and left finished long ago: neither rung nor told.
      makeSpot('f', { name: '书架', finishedAt: START - 30 * MIN }),
      makeSpot('g', { name: '长桌', endDate: START - 2 * MIN, deletedAt: START - MIN }),
    ];
    storage = createFakeStorage({ 'kelvo.spots.v2': JSON.stringify(closed) });
    await openPage();
    expect(told()).toEqual({
      ringing: ['圆桌'],
      soundHeld: true,
      missed: ['门口', '窗台 · 正面到，请翻面'],
    });
    expect(shown).toEqual(['圆桌']);
    audio.gesture();
    await flushPromises();
    expect(ringing()).toBe(1);

    page.rings.dismissMissed();
    expect(told().missed).toEqual([]);
    // Told once: the next start-up finds them finished, as the board shows them.
    await openPage();
    expect(told()).toEqual({ ringing: ['圆桌'], soundHeld: true, missed: [] });
  });
});
