/*
 * Checks the wrapper that turns the native alarm component into the scheduler's port, using
 * hand-built components in place of a real one. Scheduling passes its arguments on unchanged, and
 * a failure comes back as a rejection. What the component returns is treated as untyped: flags
 * count only when exactly `true`, and answers are rebuilt field by field or dropped. Some tests
 * leave out optional methods to cover components that lack speech or events.
 */
import { nativeAlarm, wrapNativeAlarm, type ReliableAlarmModule } from './nativeAlarm';

/**
 * Builds a component with just the required methods, some synchronous and some returning promises,
 * since the wrapper awaits both alike. `addListener` and the speech methods are left out; tests
 * that need them add them.
 */
function component(status: unknown): ReliableAlarmModule {
  return {
    schedule: jest.fn(async () => undefined),
    cancel: jest.fn(() => undefined),
    restore: jest.fn(async () => 'restored'),
    takeAnswers: jest.fn(async () => []),
    getStatus: jest.fn(() => status),
    openNotificationSettings: jest.fn(),
    openExactAlarmSettings: jest.fn(),
    requestIgnoreBatteryOptimizations: jest.fn(),
  };
}

describe('the native alarm handle', () => {
  it('is absent when the app runs without the component', () => {
    expect(nativeAlarm).toBeNull();
  });

  it('hands the alarm to the component as given and drops its results', async () => {
    const found = component({});
    const alarm = wrapNativeAlarm(found);
    await alarm.schedule(
      'spot.timer.s1',
      1_900_000_000_000,
      '长桌',
      '计时结束，该去查看这个点位了',
    );
    // The component answers 'restored', but the wrapper awaits that without returning it.
    await expect(alarm.restore()).resolves.toBeUndefined();
    expect(found.schedule).toHaveBeenCalledWith(
      'spot.timer.s1',
      1_900_000_000_000,
      '长桌',
      '计时结束，该去查看这个点位了',
    );
  });

  it('passes on a failure of the component', async () => {
    const found = component({});
    // The wrapper awaits this promise; without that, its own `cancel` would resolve and the
    // failure would go unhandled.
    found.cancel = () => Promise.reject(new Error('alarm service gone'));
    await expect(wrapNativeAlarm(found).cancel('spot.timer.s1')).rejects.toThrow(
      'alarm service gone',
    );
  });

  it.each([
    [
      'a full yes',
      { notificationsGranted: true, exactAlarm: true, batteryUnrestricted: true },
      [true, true, true],
    ],
    ['missing fields', { exactAlarm: true }, [false, true, false]],
    [
      'texts instead of flags',
      { notificationsGranted: 'true', exactAlarm: 1, batteryUnrestricted: true },
      [false, false, true],
    ],
    ['nothing at all', null, [false, false, false]],
  ])(
    'reads a status with %s, counting anything but yes as no',
    async (_, status, [granted, exact, battery]) => {
      // Flags are compared with `=== true`, so 'true' and 1 read as false, and a null status gives
      // false three times rather than throwing.
      await expect(wrapNativeAlarm(component(status)).getStatus()).resolves.toEqual({
        notificationsGranted: granted,
        exactAlarm: exact,
        batteryUnrestricted: battery,
      });
    },
  );

  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['a Chinese voice', () => Promise.resolve({ chineseVoice: true }), true],
    ['no Chinese voice', () => ({ chineseVoice: false }), false],
    ['a text instead of a flag', () => ({ chineseVoice: 'true' }), false],
    ['nothing at all', () => null, false],
    ['a component without speech', undefined, false],
  ])('reads the ring voice with %s', async (_, getRingSpeechStatus, chinese) => {
    // In the last case the key is present but `undefined`. The wrapper checks for a function
    // first, so it answers false instead of calling it.
    const found = { ...component({}), getRingSpeechStatus };
    await expect(wrapNativeAlarm(found).getRingSpeechStatus?.()).resolves.toEqual({
      chineseVoice: chinese,
    });
  });

  it('hands on well-formed answers in order and drops every malformed one', async () => {
    const found = component({});
    const good = {
      spotId: 's1',
      action: 'snooze',
      endAt: 1_900_000_000_000,
      answeredAt: 1_900_000_042_000,
    };
    found.takeAnswers = jest.fn(async () => [
      good,
      { ...good, action: 'stop' },
      { ...good, spotId: 7 },
      { ...good, endAt: Number.NaN },
      { ...good, answeredAt: '1900000042000' },
      { spotId: 's2', action: 'ack', endAt: 1_900_000_100_000 },
      null,
      'ack',
      { ...good, spotId: 's3', action: 'ack', extra: true },
    ]);
    // Two of the nine entries survive. s3 comes back without `extra`, because accepted entries are
    // rebuilt from the four known fields.
    await expect(wrapNativeAlarm(found).takeAnswers()).resolves.toEqual([
      good,
      { spotId: 's3', action: 'ack', endAt: good.endAt, answeredAt: good.answeredAt },
    ]);
  });

  it.each([null, undefined, {}, 'answers'])(
    'reads %p from the component as no answers',
    async (value) => {
      const found = component({});
      found.takeAnswers = jest.fn(async () => value);
      await expect(wrapNativeAlarm(found).takeAnswers()).resolves.toEqual([]);
    },
  );

  it('reports each answer event of the component until unsubscribed', () => {
    const listeners = new Map<string, Set<() => void>>();
    const found: ReliableAlarmModule = {
      ...component({}),
      addListener(eventName, listener) {
        const set = listeners.get(eventName) ?? new Set();
        set.add(listener);
        listeners.set(eventName, set);
        return { remove: () => set.delete(listener) };
      },
    };
    const heard = jest.fn();
    const stop = wrapNativeAlarm(found).onAnswered(heard);
    // Emits by the literal name, so changing the event name the wrapper listens to would make this
    // test fail.
    const emit = () => listeners.get('onAnswer')?.forEach((listener) => listener());
    emit();
    emit();
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    emit();
    expect(heard).toHaveBeenCalledTimes(2);
    // The call count would also hold if the wrapper merely went quiet; the empty set shows that
    // the subscription itself was removed.
    expect(listeners.get('onAnswer')?.size).toBe(0);
  });

  it('listens to nothing on a component without events, and unsubscribing is harmless', () => {
    const stop = wrapNativeAlarm(component({})).onAnswered(jest.fn());
    expect(stop).not.toThrow();
  });
});
