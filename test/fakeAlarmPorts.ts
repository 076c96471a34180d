// Fake notification service and native alarm component that write every call, in order, to one
// shared log, so tests can check the order across both. Any call can be made to fail.
import type {
  AlarmStatus,
  ChannelSettings,
  ForegroundPolicy,
  NativeAlarm,
  NotificationPermission,
  NotificationService,
  PermissionRequest,
  ScheduledNotification,
} from '../src/alarms';
import { createAlarmScheduler } from '../src/alarms/scheduler';
import type { AlarmAnswer } from '../src/store';

export type Call = [name: string, ...args: unknown[]];

type Control = {
  /** every later call of `name` fails with `error` */
  failOn(name: string, error?: Error): void;
  /** every later call of `name` waits until the returned release is called */
  holdOn(name: string): () => void;
};

function stepper(prefix: string, log: Call[]) {
  const failures = new Map<string, Error>();
  const holds = new Map<string, Promise<void>>();
  const control: Control = {
    failOn(name, error = new Error(`${prefix}.${name} failed`)) {
      failures.set(name, error);
    },
    holdOn(name) {
      let release = () => {};
      holds.set(name, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(name);
        release();
      };
    },
  };
  const step = async (name: string, ...args: unknown[]) => {
    log.push([`${prefix}.${name}`, ...args]);
    await holds.get(name);
    const error = failures.get(name);
    if (error) throw error;
  };
  return { control, step };
}

export type FakeNotificationService = NotificationService &
  Control & {
    permission: NotificationPermission;
    /** what a request answers; undefined keeps the current permission */
    answer?: NotificationPermission;
    /** channels the user has switched off */
    channelsOff: Set<string>;
    scheduled: Map<string, ScheduledNotification>;
  };

/** A notification service that keeps scheduled notifications in a map. */
export function createFakeNotificationService(log: Call[] = []): FakeNotificationService {
  const { control, step } = stepper('notifications', log);
  const fake: FakeNotificationService = {
    ...control,
    permission: { granted: true, provisional: false },
    channelsOff: new Set(),
    scheduled: new Map(),
    async setChannel(channel: ChannelSettings) {
      await step('setChannel', channel);
    },
    async isChannelEnabled(channelId: string) {
      await step('isChannelEnabled', channelId);
      return !fake.channelsOff.has(channelId);
    },
    async getPermission() {
      await step('getPermission');
      return fake.permission;
    },
    async requestPermission(request: PermissionRequest) {
      await step('requestPermission', request);
      if (fake.answer) fake.permission = fake.answer;
      return fake.permission;
    },
    async schedule(notification: ScheduledNotification) {
      await step('schedule', notification);
      fake.scheduled.set(notification.identifier, notification);
    },
    async cancelScheduled(identifier: string) {
      await step('cancelScheduled', identifier);
      fake.scheduled.delete(identifier);
    },
    async dismiss(identifier: string) {
      await step('dismiss', identifier);
    },
    setForegroundPolicy(policy: ForegroundPolicy) {
      log.push(['notifications.setForegroundPolicy', policy]);
    },
    async openAppSettings() {
      await step('openAppSettings');
    },
  };
  return fake;
}

export type FakeNativeAlarm = NativeAlarm &
  Control & {
    status: AlarmStatus;
    answers: AlarmAnswer[];
    /** who listens to the component's answer event */
    answerListeners: Set<() => void>;
    /** the component's book: what rings, by identifier; a failed call leaves it as it was */
    booked: Map<string, { fireAt: number; title: string }>;
  };

/** A native alarm component that answers with a settable status. */
export function createFakeNativeAlarm(log: Call[] = []): FakeNativeAlarm {
  const { control, step } = stepper('native', log);
  const fake: FakeNativeAlarm = {
    ...control,
    status: { notificationsGranted: true, exactAlarm: true, batteryUnrestricted: true },
    booked: new Map(),
    async schedule(identifier, fireAt, title, body) {
      await step('schedule', identifier, fireAt, title, body);
      fake.booked.set(identifier, { fireAt, title });
    },
    async cancel(identifier) {
      await step('cancel', identifier);
      fake.booked.delete(identifier);
    },
    restore: () => step('restore'),
    answers: [],
    async takeAnswers() {
      await step('takeAnswers');
      return fake.answers.splice(0);
    },
    onAnswered(listener) {
      log.push(['native.onAnswered']);
      fake.answerListeners.add(listener);
      return () => fake.answerListeners.delete(listener);
    },
    answerListeners: new Set(),
    async getStatus() {
      await step('getStatus');
      return { ...fake.status };
    },
    openNotificationSettings: () => step('openNotificationSettings'),
    openExactAlarmSettings: () => step('openExactAlarmSettings'),
    requestIgnoreBatteryOptimizations: () => step('requestIgnoreBatteryOptimizations'),
  };
  return fake;
}

export type SchedulerSetup = {
  log: Call[];
  notifications: FakeNotificationService;
  native: FakeNativeAlarm;
  scheduler: ReturnType<typeof createAlarmScheduler>;
};

/** A scheduler over fresh fakes, with or without the component; the log starts empty after creation. */
export function setupScheduler(withNative: boolean): SchedulerSetup {
  const log: Call[] = [];
  const notifications = createFakeNotificationService(log);
  const native = createFakeNativeAlarm(log);
  const scheduler = createAlarmScheduler({ notifications, native: withNative ? native : null });
  log.length = 0;
  return { log, notifications, native, scheduler };
}
