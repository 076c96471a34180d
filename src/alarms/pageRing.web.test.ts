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
import type { NotificationEvents, SpotStore } from '../store';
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

// The page's modules read the page's globals when they load, as they do in the browser.
function loadPage(): { service: NotificationService; events: NotificationEvents } {
  Object.assign(globalThis, {
    AudioContext: audio.host.AudioContext,
    addEventListener: audio.host.addEventListener,
    Notification: FakeBrowserNotification,
  });
  let page: { service: NotificationService; events: NotificationEvents } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { notificationService } = require('./notificationService.web');
    const { notificationEvents } = require('./notificationEvents.web');
    /* eslint-enable @typescript-eslint/no-require-imports */
    page = { service: notificationService, events: notificationEvents };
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

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
  audio = createFakeAudio();
  shown = [];
  const page = loadPage();
  const stored = [makeSpot('a', { name: '长桌' }), makeSpot('b', { name: '窗台' })];
  store = createSpotStore({
    storage: createFakeStorage({ 'kelvo.spots.v2': JSON.stringify(stored) }),
    alarms: createAlarmScheduler({ notifications: page.service, native: null }),
    notifications: page.events,
    sync: createFakeChannel(),
  });
  await store.start();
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
