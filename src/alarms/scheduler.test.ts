import {
  createFakeNotificationService,
  setupScheduler as setup,
  type Call,
} from '../../test/fakeAlarmPorts';
import { createAlarmScheduler } from './scheduler';

const TIMER_CHANNEL = {
  id: 'kelvo_timer_alarm',
  name: '计时结束提醒',
  importance: 'max',
  vibrationPattern: [0, 400, 200, 400],
  sound: 'default',
  lockscreenVisibility: 'public',
  bypassDnd: false,
};
const PICKUP_CHANNEL = {
  id: 'kelvo_pickup_reminder',
  name: '取件提醒',
  importance: 'high',
  vibrationPattern: [0, 300, 150, 300],
  sound: 'default',
  lockscreenVisibility: 'public',
  bypassDnd: false,
};
const CHANNEL_CALLS: Call[] = [
  ['notifications.setChannel', TIMER_CHANNEL],
  ['notifications.setChannel', PICKUP_CHANNEL],
];

describe('creating the scheduler', () => {
  it('sets the foreground policy before anything else', () => {
    const log: Call[] = [];
    createAlarmScheduler({ notifications: createFakeNotificationService(log), native: null });
    expect(log).toEqual([
      ['notifications.setForegroundPolicy', { banner: true, list: true, sound: true, badge: true }],
    ]);
  });

  it.each([true, false])(
    'reports the native component as ready exactly when present (%s)',
    (withNative) => {
      expect(setup(withNative).scheduler.isNativeAlarmReady()).toBe(withNative);
    },
  );
});

describe('channels and permission', () => {
  it('sets up the timer channel, then the pickup channel, with the fixed settings', async () => {
    const { log, scheduler } = setup(false);
    await scheduler.ensureAndroidChannel();
    expect(log).toEqual(CHANNEL_CALLS);
  });

  const TIMER_CHANNEL_READ: Call = ['notifications.isChannelEnabled', 'kelvo_timer_alarm'];

  it.each([
    ['granted', { granted: true, provisional: false }],
    ['provisional', { granted: false, provisional: true }],
  ])('does not prompt when the permission is already %s', async (_, permission) => {
    const { log, notifications, scheduler } = setup(false);
    notifications.permission = permission;
    await expect(scheduler.requestNotificationPermission()).resolves.toBe(true);
    expect(log).toEqual([...CHANNEL_CALLS, ['notifications.getPermission'], TIMER_CHANNEL_READ]);
  });

  it.each([
    ['granted', { granted: true, provisional: false }, true],
    ['provisional', { granted: false, provisional: true }, true],
    ['refused', { granted: false, provisional: false }, false],
  ])('prompts for alert, badge and sound when missing; answer %s', async (_, answer, expected) => {
    const { log, notifications, scheduler } = setup(false);
    notifications.permission = { granted: false, provisional: false };
    notifications.answer = answer;
    await expect(scheduler.requestNotificationPermission()).resolves.toBe(expected);
    expect(log).toEqual([
      ...CHANNEL_CALLS,
      ['notifications.getPermission'],
      ['notifications.requestPermission', { alert: true, badge: true, sound: true }],
      ...(expected ? [TIMER_CHANNEL_READ] : []),
    ]);
  });

  // The panel opens the notification settings when the request yields no: with the timer
  // channel switched off, that is where the member of staff must go, permission or not.
  it.each([
    ['already allowed', { granted: true, provisional: false }, undefined],
    [
      'allowed when asked',
      { granted: false, provisional: false },
      { granted: true, provisional: false },
    ],
  ])(
    'yields no when the permission is %s but the timer channel is off',
    async (_, permission, answer) => {
      const { notifications, scheduler } = setup(false);
      notifications.permission = permission;
      notifications.answer = answer;
      notifications.channelsOff.add('kelvo_timer_alarm');
      await expect(scheduler.requestNotificationPermission()).resolves.toBe(false);
    },
  );

  it('with the component, yields what it says of its own ring channel, not the timer channel', async () => {
    const { log, notifications, native, scheduler } = setup(true);
    notifications.channelsOff.add('kelvo_timer_alarm');
    await expect(scheduler.requestNotificationPermission()).resolves.toBe(true);
    native.status = { ...native.status, notificationsGranted: false };
    await expect(scheduler.requestNotificationPermission()).resolves.toBe(false);
    expect(log.filter(([name]) => name === 'notifications.isChannelEnabled')).toEqual([]);
  });

  it('passes on a failure to read the timer channel', async () => {
    const { notifications, scheduler } = setup(false);
    notifications.failOn('isChannelEnabled');
    await expect(scheduler.requestNotificationPermission()).rejects.toThrow(
      'notifications.isChannelEnabled failed',
    );
  });

  it.each(['setChannel', 'getPermission', 'requestPermission'])(
    'passes on a failure of %s to the caller',
    async (step) => {
      const { notifications, scheduler } = setup(false);
      notifications.permission = { granted: false, provisional: false };
      notifications.failOn(step);
      await expect(scheduler.requestNotificationPermission()).rejects.toThrow(
        `notifications.${step} failed`,
      );
    },
  );
});

describe('getAlarmStatus', () => {
  const yes = { granted: true, provisional: false };
  const provisional = { granted: false, provisional: true };
  const no = { granted: false, provisional: false };
  const all = { notificationsGranted: true, exactAlarm: true, batteryUnrestricted: true };

  const channelRead: Call = ['notifications.isChannelEnabled', 'kelvo_timer_alarm'];
  it.each([
    ['allowed', yes, [], true, [channelRead]],
    ['provisional', provisional, [], true, [channelRead]],
    ['allowed, the timer channel off', yes, ['kelvo_timer_alarm'], false, [channelRead]],
    ['allowed, only the pickup channel off', yes, ['kelvo_pickup_reminder'], true, [channelRead]],
    ['refused', no, [], false, []],
  ])('without the component, notifications %s', async (_, permission, off, granted, reads) => {
    const { log, notifications, scheduler } = setup(false);
    notifications.permission = permission;
    off.forEach((id) => notifications.channelsOff.add(id));
    await expect(scheduler.getAlarmStatus()).resolves.toEqual({
      notificationsGranted: granted,
      exactAlarm: false,
      batteryUnrestricted: false,
    });
    expect(log).toEqual([['notifications.getPermission'], ...reads]);
  });

  it.each([
    ['both allow everything', yes, all, all],
    [
      'only the service allows notifications',
      yes,
      { ...all, notificationsGranted: false },
      { ...all, notificationsGranted: false },
    ],
    ['only the component allows notifications', no, all, { ...all, notificationsGranted: false }],
    ['provisional plus the component', provisional, all, all],
    [
      'the battery is restricted',
      yes,
      { ...all, batteryUnrestricted: false },
      { ...all, batteryUnrestricted: false },
    ],
    ['no exact alarms', yes, { ...all, exactAlarm: false }, { ...all, exactAlarm: false }],
  ])('with the component, %s', async (_, permission, status, expected) => {
    const { log, notifications, native, scheduler } = setup(true);
    notifications.permission = permission;
    native.status = status;
    await expect(scheduler.getAlarmStatus()).resolves.toEqual(expected);
    expect(log).toEqual([['notifications.getPermission'], ['native.getStatus']]);
  });

  it.each([
    ['notifications', 'getPermission'],
    ['native', 'getStatus'],
  ] as const)('passes on a failure of %s.%s', async (port, step) => {
    const ports = setup(true);
    ports[port].failOn(step);
    await expect(ports.scheduler.getAlarmStatus()).rejects.toThrow(`${port}.${step} failed`);
  });
});

describe('settings screens and restore', () => {
  const operations = [
    {
      operation: 'openNotificationSettings',
      step: 'openNotificationSettings',
      fallback: 'openAppSettings',
    },
    { operation: 'openExactAlarmSettings', step: 'openExactAlarmSettings', fallback: 'nothing' },
    {
      operation: 'requestUnrestrictedBattery',
      step: 'requestIgnoreBatteryOptimizations',
      fallback: 'nothing',
    },
    { operation: 'restoreNativeAlarms', step: 'restore', fallback: 'nothing' },
  ] as const;

  it.each(operations)(
    '$operation with the component calls its $step',
    async ({ operation, step }) => {
      const { log, scheduler } = setup(true);
      await scheduler[operation]();
      expect(log).toEqual([[`native.${step}`]]);
    },
  );

  it.each(operations)(
    '$operation without the component does $fallback',
    async ({ operation, fallback }) => {
      const { log, scheduler } = setup(false);
      await scheduler[operation]();
      expect(log).toEqual(fallback === 'nothing' ? [] : [[`notifications.${fallback}`]]);
    },
  );

  it.each(operations)('$operation passes on a failure of $step', async ({ operation, step }) => {
    const { native, scheduler } = setup(true);
    native.failOn(step);
    await expect(scheduler[operation]()).rejects.toThrow(`native.${step} failed`);
  });

  it('passes on a failure to open the app settings without the component', async () => {
    const { notifications, scheduler } = setup(false);
    notifications.failOn('openAppSettings');
    await expect(scheduler.openNotificationSettings()).rejects.toThrow('openAppSettings failed');
  });
});

describe('answers given while the app runs', () => {
  it.each([true, false])(
    "passes on the component's answer event until unsubscribed (component %s)",
    (withNative) => {
      const { native, scheduler } = setup(withNative);
      const heard = jest.fn();
      const stop = scheduler.onAlarmAnswered(heard);
      const emit = () => native.answerListeners.forEach((listener) => listener());
      emit();
      expect(heard).toHaveBeenCalledTimes(withNative ? 1 : 0);
      stop();
      emit();
      expect(heard).toHaveBeenCalledTimes(withNative ? 1 : 0);
      expect(native.answerListeners.size).toBe(0);
    },
  );
});
