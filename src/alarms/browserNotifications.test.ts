import { RING_LIMIT_MS, createBrowserNotifications, sortOverdue } from './browserNotifications';
import type { ScheduledNotification } from './types';

const START = Date.UTC(2030, 4, 6, 2, 0, 0);
const DAY = 86_400_000;

/** Stands in for the browser's Notification API; records what was shown. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  /**
   * Closing reports back through `onclose`, as in a browser. The handler is looked up at call time
   * because the layer assigns it after construction.
   */
  close = jest.fn(() => this.onclose?.());
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
}

/**
 * A timer alarm due 60 seconds after the start. The channel id, not the identifier, decides
 * whether it rings and stays on screen, so a reminder has to override `channelId` too.
 */
const item = (overrides: Partial<ScheduledNotification> = {}): ScheduledNotification => ({
  identifier: 'spot.timer.s1',
  fireAt: START + 60_000,
  channelId: 'kelvo_timer_alarm',
  title: '长桌',
  body: '计时结束，该去查看这个点位了',
  sound: true,
  data: { spotId: 's1' },
  ...overrides,
});

function setup() {
  const layer = createBrowserNotifications();
  const received = jest.fn();
  const responded = jest.fn();
  layer.events.onReceived(received);
  layer.events.onResponse(responded);
  return { layer, received, responded };
}

beforeEach(() => {
  // The fake clock must also drive `Date.now()`, since the layer works out a wait as `fireAt -
  // Date.now()`.
  jest.useFakeTimers({ now: START });
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.shown = [];
  Object.assign(globalThis, { Notification: FakeBrowserNotification });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser notification layer', () => {
  it('fires at the time: shows the notification and tells the received listeners', () => {
    const { layer, received } = setup();
    layer.schedule(item());
    jest.advanceTimersByTime(59_999);
    expect(received).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(received).toHaveBeenCalledWith({ spotId: 's1' });
    expect(FakeBrowserNotification.shown).toHaveLength(1);
    expect(FakeBrowserNotification.shown[0]).toMatchObject({
      title: '长桌',
      options: {
        body: '计时结束，该去查看这个点位了',
        tag: 'spot.timer.s1',
        silent: false,
        requireInteraction: true,
      },
    });
  });

  it('rings a timer alarm until its notification is cancelled or dismissed, never a reminder', () => {
    const ring = { start: jest.fn(), stop: jest.fn() };
    const layer = createBrowserNotifications(ring);
    const reminder = item({
      identifier: 'spot.pickup.s2',
      channelId: 'kelvo_pickup_reminder',
      data: { spotId: 's2', kind: 'pickup' },
    });
    layer.schedule(reminder);
    layer.schedule(item());
    layer.schedule(item({ identifier: 'spot.timer.s3', data: { spotId: 's3' } }));
    jest.advanceTimersByTime(60_000);
    expect(ring.start.mock.calls).toEqual([
      ['spot.timer.s1', '长桌'],
      ['spot.timer.s3', '长桌'],
    ]);
    expect(FakeBrowserNotification.shown.map((n) => n.options.requireInteraction)).toEqual([
      false,
      true,
      true,
    ]);
    // Scheduling first cancels its identifier, which calls `ring.stop` even when nothing rang, so
    // those earlier calls are cleared before counting.
    ring.stop.mockClear();
    // The alarm has fired and left the waiting list by now. `cancel` still silences it because it
    // stops the ring before it looks for a waiting timer.
    layer.cancel('spot.timer.s1');
    layer.dismiss('spot.timer.s3');
    expect(ring.stop.mock.calls).toEqual([['spot.timer.s1'], ['spot.timer.s3']]);
  });

  it('handed over to another tab: silent, nothing waiting or shown, nothing armed until resumed', () => {
    const ring = { start: jest.fn(), stop: jest.fn() };
    const layer = createBrowserNotifications(ring);
    const received = jest.fn();
    layer.events.onReceived(received);
    layer.schedule(item());
    layer.schedule(item({ identifier: 'spot.timer.s2', fireAt: START + 120_000 }));
    jest.advanceTimersByTime(60_000);
    expect(ring.start).toHaveBeenCalledTimes(1);

    layer.suspend();
    expect(ring.stop).toHaveBeenCalledWith('spot.timer.s1');
    expect(FakeBrowserNotification.shown[0]!.close).toHaveBeenCalled();
    layer.schedule(item({ identifier: 'spot.timer.s3', fireAt: START + 90_000 }));
    // The clock goes from 60 to 180 seconds, past the due times of s2 (120) and s3 (90). s2 was
    // dropped by the suspend and s3 was never armed, so both counts stay at one.
    jest.advanceTimersByTime(120_000);
    expect(received).toHaveBeenCalledTimes(1);
    expect(ring.start).toHaveBeenCalledTimes(1);

    layer.resume();
    // Resuming brings nothing back: a new item has to be scheduled, due from the moved clock
    // rather than from `START`.
    layer.schedule(item({ identifier: 'spot.timer.s4', fireAt: Date.now() + 1_000 }));
    jest.advanceTimersByTime(1_000);
    expect(ring.start).toHaveBeenLastCalledWith('spot.timer.s4', '长桌');
  });

  it('waits beyond the longest timer a browser keeps', () => {
    const { layer, received } = setup();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms one timer can hold. The layer
    // waits that long first, then arms again for the remaining 1,308,516,353 ms; a single
    // oversized timer would fire far too early.
    layer.schedule(item({ fireAt: START + 40 * DAY }));
    jest.advanceTimersByTime(40 * DAY - 1);
    expect(received).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('replaces an earlier notification under the same identifier and forgets a cancelled one', () => {
    const { layer, received } = setup();
    layer.schedule(item());
    // Same identifier, later time: the first timer is cleared, so nothing arrives at 60 seconds
    // and the round 2 data arrives at 120.
    layer.schedule(item({ fireAt: START + 120_000, data: { spotId: 's1', round: 2 } }));
    layer.schedule(item({ identifier: 'spot.pickup.s2', data: { spotId: 's2', kind: 'pickup' } }));
    layer.cancel('spot.pickup.s2');
    jest.advanceTimersByTime(DAY);
    expect(received.mock.calls).toEqual([[{ spotId: 's1', round: 2 }]]);
  });

  it('still tells the app when the browser may not show notifications', () => {
    FakeBrowserNotification.permission = 'denied';
    const { layer, received } = setup();
    layer.schedule(item({ fireAt: START - 1 }));
    // A due time already past gives a wait of 0, but the item still goes through a timer, so the
    // clock has to run, if only by 0 ms, before listeners hear of it.
    jest.advanceTimersByTime(0);
    expect(received).toHaveBeenCalledTimes(1);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
  });

  it('reports a click as a response and closes shown notifications on dismiss', () => {
    const { layer, responded } = setup();
    layer.schedule(item());
    layer.schedule(item({ identifier: 'spot.timer.s3', data: { spotId: 's3' } }));
    jest.advanceTimersByTime(60_000);
    const [first, second] = FakeBrowserNotification.shown;
    first?.onclick?.();
    expect(responded).toHaveBeenCalledWith({ spotId: 's1' });
    layer.dismiss('spot.timer.s3');
    layer.dismiss('spot.timer.none');
    expect(second?.close).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener once it unsubscribed', () => {
    const layer = createBrowserNotifications();
    const listener = jest.fn();
    const unsubscribe = layer.events.onReceived(listener);
    unsubscribe();
    layer.schedule(item());
    jest.advanceTimersByTime(60_000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('alarms found overdue at start-up', () => {
  // How long before the start each timer ended, whether it ended while no page ran, and its lot.
  it.each([
    ['just ended', 0, true, 'ring'],
    ['ringing when the page reloaded', RING_LIMIT_MS - 1, false, 'ring'],
    ['ended unheard within its ten minutes', RING_LIMIT_MS - 1, true, 'ring'],
    ['ended unheard ten minutes ago', RING_LIMIT_MS, true, 'missed'],
    ['rang its ten minutes in a page before', RING_LIMIT_MS, false, 'neither'],
    ['ended unheard an hour ago', 6 * RING_LIMIT_MS, true, 'missed'],
  ])('a timer %s: %s', (_case, ago, endedWhileAway, lot) => {
    const alarm = { notification: item({ fireAt: START - (ago as number) }), endedWhileAway };
    // The limit is 600,000 ms and the comparison is strict: a timer 599,999 ms past its time rings
    // again, one at exactly 600,000 does not. From there on `endedWhileAway` decides between
    // missed and neither.
    const { ring, missed } = sortOverdue([alarm], START);
    const got = ring.includes(alarm) ? 'ring' : missed.includes(alarm) ? 'missed' : 'neither';
    expect(got).toBe(lot);
  });
});
