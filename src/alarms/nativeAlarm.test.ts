import { nativeAlarm, wrapNativeAlarm, type ReliableAlarmModule } from './nativeAlarm';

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
      await expect(wrapNativeAlarm(component(status)).getStatus()).resolves.toEqual({
        notificationsGranted: granted,
        exactAlarm: exact,
        batteryUnrestricted: battery,
      });
    },
  );
});
