import { setupScheduler as setup, type Call } from '../../test/fakeAlarmPorts';

const FIRE_AT = Date.UTC(2030, 4, 6, 2, 0, 0);
const TIMER_BODY = '计时结束，该去查看这个点位了';
const TIMER = { spotId: 's1', fireAt: FIRE_AT, title: '长桌 · 正面' };
const PICKUP = { spotId: 's2', fireAt: FIRE_AT, spotName: '窗台', customer: 'A12' };
const CHANNELS: Call[] = [
  ['notifications.setChannel', expect.objectContaining({ id: 'kelvo_timer_alarm' })],
  ['notifications.setChannel', expect.objectContaining({ id: 'kelvo_pickup_reminder' })],
];
const CLEAR_TIMER: Call[] = [
  ['notifications.cancelScheduled', 'spot.timer.s1'],
  ['notifications.dismiss', 'spot.timer.s1'],
];
const CLEAR_PICKUP: Call[] = [
  ['notifications.cancelScheduled', 'spot.pickup.s2'],
  ['notifications.dismiss', 'spot.pickup.s2'],
];

describe('timer alarms', () => {
  it('without the component: clears the old alarm and its shown notification, then schedules one', async () => {
    const { log, scheduler } = setup(false);
    await scheduler.scheduleSpotAlarm(TIMER);
    expect(log).toEqual([
      ...CLEAR_TIMER,
      ...CHANNELS,
      [
        'notifications.schedule',
        {
          identifier: 'spot.timer.s1',
          fireAt: FIRE_AT,
          channelId: 'kelvo_timer_alarm',
          title: '长桌 · 正面',
          body: TIMER_BODY,
          sound: true,
          data: { spotId: 's1' },
        },
      ],
    ]);
  });

  it('with the component: books over the old alarm, then clears a notification of it, and schedules none', async () => {
    const { log, scheduler } = setup(true);
    await scheduler.scheduleSpotAlarm(TIMER);
    expect(log).toEqual([
      ['native.schedule', 'spot.timer.s1', FIRE_AT, '长桌 · 正面', TIMER_BODY],
      ...CLEAR_TIMER,
    ]);
  });

  it('a refused booking keeps the alarm booked before, so it still rings', async () => {
    const { log, native, scheduler } = setup(true);
    await scheduler.scheduleSpotAlarm(TIMER);
    // Exact alarms withdrawn since: every later booking is refused, as at a start-up re-arm.
    native.failOn('schedule');
    log.length = 0;
    for (const fireAt of [FIRE_AT, FIRE_AT + 60_000]) {
      await expect(scheduler.scheduleSpotAlarm({ ...TIMER, fireAt })).rejects.toThrow(
        'native.schedule failed',
      );
    }
    expect(native.booked.get('spot.timer.s1')).toEqual({ fireAt: FIRE_AT, title: '长桌 · 正面' });
    expect(log.map(([name]) => name)).not.toContain('native.cancel');
    expect(log.map(([name]) => name)).not.toContain('notifications.dismiss');
  });

  it.each([true, false])(
    'cancelling runs the notification steps also with the component (%s)',
    async (withNative) => {
      const { log, scheduler } = setup(withNative);
      await scheduler.cancelSpotAlarm('s1');
      expect(log).toEqual([
        ...(withNative ? [['native.cancel', 'spot.timer.s1']] : []),
        ...CLEAR_TIMER,
      ]);
    },
  );

  it.each(['cancelScheduled', 'dismiss'])(
    'ignores a failure of %s and still arms',
    async (step) => {
      for (const withNative of [false, true]) {
        const { log, notifications, scheduler } = setup(withNative);
        notifications.failOn(step);
        await expect(scheduler.scheduleSpotAlarm(TIMER)).resolves.toBeUndefined();
        expect(log.map(([name]) => name)).toEqual(
          expect.arrayContaining(['notifications.cancelScheduled', 'notifications.dismiss']),
        );
        expect(log.map(([name]) => name)).toContain(
          withNative ? 'native.schedule' : 'notifications.schedule',
        );
      }
    },
  );

  it.each([
    { withNative: true, port: 'native', step: 'schedule', last: 'native.schedule' },
    {
      withNative: false,
      port: 'notifications',
      step: 'setChannel',
      last: 'notifications.setChannel',
    },
    { withNative: false, port: 'notifications', step: 'schedule', last: 'notifications.schedule' },
  ] as const)(
    'passes on a failure of $port.$step and stops there',
    async ({ withNative, port, step, last }) => {
      const ports = setup(withNative);
      ports[port].failOn(step);
      await expect(ports.scheduler.scheduleSpotAlarm(TIMER)).rejects.toThrow(
        `${port}.${step} failed`,
      );
      expect(ports.log.at(-1)?.[0]).toBe(last);
    },
  );

  it('a failing native cancel fails cancelSpotAlarm before the notification steps', async () => {
    const { log, native, scheduler } = setup(true);
    native.failOn('cancel');
    await expect(scheduler.cancelSpotAlarm('s1')).rejects.toThrow('native.cancel failed');
    expect(log).toEqual([['native.cancel', 'spot.timer.s1']]);
  });

  it.each([true, false])(
    'waits for each step before the next (component %s)',
    async (withNative) => {
      const steps = withNative
        ? ['native.schedule', 'notifications.cancelScheduled', 'notifications.dismiss']
        : [
            'notifications.cancelScheduled',
            'notifications.dismiss',
            'notifications.setChannel',
            'notifications.schedule',
          ];
      for (const [index, step] of steps.slice(0, -1).entries()) {
        const { log, notifications, native, scheduler } = setup(withNative);
        const [port, name] = step.split('.') as ['native' | 'notifications', string];
        const release = (port === 'native' ? native : notifications).holdOn(name);
        const done = scheduler.scheduleSpotAlarm(TIMER);
        await new Promise((resolve) => setImmediate(resolve));
        expect(log.map(([called]) => called)).toEqual(steps.slice(0, index + 1));
        release();
        await done;
        expect(log.at(-1)?.[0]).toBe(steps.at(-1));
      }
    },
  );
});

describe('pickup reminders', () => {
  it.each([true, false])(
    'always schedule a notification titled with spot and customer (component %s)',
    async (withNative) => {
      const { log, scheduler } = setup(withNative);
      await scheduler.schedulePickupReminder(PICKUP);
      expect(log).toEqual([
        ...CLEAR_PICKUP,
        ...CHANNELS,
        [
          'notifications.schedule',
          {
            identifier: 'spot.pickup.s2',
            fireAt: FIRE_AT,
            channelId: 'kelvo_pickup_reminder',
            title: '窗台 · A12 取件',
            body: '留台客人到了约定取件日，记得联系或准备',
            sound: true,
            data: { spotId: 's2', kind: 'pickup' },
          },
        ],
      ]);
    },
  );

  it('cancelling never fails, even when both notification steps fail', async () => {
    const { log, notifications, scheduler } = setup(true);
    notifications.failOn('cancelScheduled');
    notifications.failOn('dismiss');
    await expect(scheduler.cancelPickupReminder('s2')).resolves.toBeUndefined();
    expect(log).toEqual(CLEAR_PICKUP);
  });

  it.each(['setChannel', 'schedule'])('passes on a failure of %s', async (step) => {
    const { notifications, scheduler } = setup(false);
    notifications.failOn(step);
    await expect(scheduler.schedulePickupReminder(PICKUP)).rejects.toThrow(
      `notifications.${step} failed`,
    );
  });
});
