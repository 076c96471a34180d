// Fake platform services for screen tests: readiness checks with a settable status, in-memory
// storage and a clipboard, each call recorded.
import { createRingSpeechSetting } from '../src/alarms/ringSpeechSetting';
import type { AlarmStatus, RingVoiceStatus } from '../src/alarms';
import type { ClipboardPort, ReadinessOps, ScreenServices } from '../src/screens/services';
import { createFakeStorage } from './fakeStorage';
import type { FakeStorage } from './fakeStorage';

export type FakeReadiness = ReadinessOps & {
  status: AlarmStatus;
  native: boolean;
  /** What requestNotificationPermission yields (it also grants notifications when true). */
  grantOnRequest: boolean;
  /** What getRingVoiceStatus yields; none (no speaking component) unless a test sets it. */
  voice: RingVoiceStatus | null;
  /** How often the voice was asked for; kept apart from `calls`, whose order tests read. */
  voiceReads: number;
  calls: string[];
  /** Makes the named operation reject with `error` until cleared with `fail(name, null)`. */
  fail(name: keyof ReadinessOps, error: Error | null): void;
};

export function createFakeReadiness(
  status: Partial<AlarmStatus> = {},
  native = true,
): FakeReadiness {
  const failures = new Map<string, Error>();
  const fake: FakeReadiness = {
    status: {
      notificationsGranted: true,
      exactAlarm: true,
      batteryUnrestricted: true,
      ...status,
    },
    native,
    grantOnRequest: true,
    voice: null,
    voiceReads: 0,
    calls: [],
    fail(name, error) {
      if (error) failures.set(name, error);
      else failures.delete(name);
    },
    async requestNotificationPermission() {
      step('requestNotificationPermission');
      if (fake.grantOnRequest) fake.status = { ...fake.status, notificationsGranted: true };
      return fake.grantOnRequest;
    },
    async getAlarmStatus() {
      step('getAlarmStatus');
      return { ...fake.status };
    },
    isNativeAlarmReady: () => fake.native,
    async getRingVoiceStatus() {
      fake.voiceReads += 1;
      return fake.voice && { ...fake.voice };
    },
    async openNotificationSettings() {
      step('openNotificationSettings');
    },
    async openExactAlarmSettings() {
      step('openExactAlarmSettings');
    },
    async requestUnrestrictedBattery() {
      step('requestUnrestrictedBattery');
    },
  };
  function step(name: string): void {
    fake.calls.push(name);
    const error = failures.get(name);
    if (error) throw error;
  }
  return fake;
}

export type FakeClipboard = ClipboardPort & { text: string; writes: string[]; failWrites: boolean };

export function createFakeClipboard(text = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    writes: [],
    failWrites: false,
    async getText() {
      return fake.text;
    },
    async setText(value) {
      if (fake.failWrites) throw new Error('无法写入剪贴板');
      fake.writes.push(value);
      fake.text = value;
    },
  };
  return fake;
}

/** The spoken-ring switch over the given storage; what reached the ring is in `applied`. */
export function createFakeRingSpeech(storage: FakeStorage) {
  const applied: boolean[] = [];
  const setting = createRingSpeechSetting(storage, async (enabled) => {
    applied.push(enabled);
  });
  return Object.assign(setting, { applied });
}

export type FakeServices = ScreenServices & {
  alarms: FakeReadiness;
  storage: FakeStorage;
  clipboard: FakeClipboard;
  ringSpeech: ReturnType<typeof createFakeRingSpeech>;
};

export function createFakeServices(
  options: {
    status?: Partial<AlarmStatus>;
    native?: boolean;
    storage?: FakeStorage;
    publicBroker?: boolean;
  } = {},
): FakeServices {
  const storage = options.storage ?? createFakeStorage();
  return {
    alarms: createFakeReadiness(options.status, options.native ?? true),
    storage,
    clipboard: createFakeClipboard(),
    ringSpeech: createFakeRingSpeech(storage),
    publicBroker: options.publicBroker ?? true,
  };
}
