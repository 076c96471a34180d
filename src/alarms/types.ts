// The two ports behind the alarm scheduler, and what the scheduler offers on top of the store's needs.
import type { AlarmAnswer, AlarmScheduler } from '../store';

/** How far the phone is ready to ring on time. */
export type AlarmStatus = {
  /** notifications allowed, and the channel timer alarms ring on not switched off */
  notificationsGranted: boolean;
  /** exact alarms allowed and, from Android 14, the ring screen over the lock screen */
  exactAlarm: boolean;
  /** the system's battery optimisation leaves the app alone */
  batteryUnrestricted: boolean;
};

/** Whether a ring on this phone can speak its message, as the native component sees it. */
export type RingVoiceStatus = {
  /** the text-to-speech engine is there and has a Chinese (zh-CN, Mandarin) voice */
  chineseVoice: boolean;
};

/** A notification channel as this app describes it; the adapter maps it onto the platform. */
export type ChannelSettings = {
  id: string;
  name: string;
  importance: 'max' | 'high';
  vibrationPattern: number[];
  sound: 'default';
  lockscreenVisibility: 'public';
  bypassDnd: boolean;
};

/** The notification permission as read from the platform. */
export type NotificationPermission = {
  /** the platform reports the permission as granted */
  granted: boolean;
  /** iOS reports a provisional (quiet) authorisation */
  provisional: boolean;
};

/** What a permission request asks for on iOS; Android has nothing to choose. */
export type PermissionRequest = { alert: boolean; badge: boolean; sound: boolean };

/** A local notification to be delivered at `fireAt` (ms since the epoch). */
export type ScheduledNotification = {
  identifier: string;
  fireAt: number;
  channelId: string;
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
};

/** How a notification that arrives while the app is in front is presented. */
export type ForegroundPolicy = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

/** The platform's local-notification service. */
export type NotificationService = {
  setChannel(channel: ChannelSettings): Promise<void>;
  /** No when the user has switched the channel off; yes where the platform has no channels. */
  isChannelEnabled(channelId: string): Promise<boolean>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(request: PermissionRequest): Promise<NotificationPermission>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelScheduled(identifier: string): Promise<void>;
  dismiss(identifier: string): Promise<void>;
  setForegroundPolicy(policy: ForegroundPolicy): void;
  openAppSettings(): Promise<void>;
  /**
   * Only where notifications live in the page (a browser): timer alarms whose time passed before
   * the page started, to ring for the rest of their ring or to be told as missed.
   */
  ringOverdue?(alarms: OverdueAlarm[]): void;
};

/** A timer alarm whose time passed before the page started; see `OverdueTimer`. */
export type OverdueAlarm = { notification: ScheduledNotification; endedWhileAway: boolean };

/** The optional native exact-alarm component "ReliableAlarm". */
export type NativeAlarm = {
  schedule(identifier: string, fireAt: number, title: string, body: string): Promise<void>;
  cancel(identifier: string): Promise<void>;
  restore(): Promise<void>;
  /** Answers to rings recorded since the last call; each is handed out once. */
  takeAnswers(): Promise<AlarmAnswer[]>;
  /** Calls `listener` when the component records an answer while the app runs; returns the unsubscribe. */
  onAnswered(listener: () => void): () => void;
  getStatus(): Promise<AlarmStatus>;
  /** Whether a ring can speak; missing on a component without speech. */
  getRingSpeechStatus?(): Promise<RingVoiceStatus>;
  openNotificationSettings(): Promise<void>;
  openExactAlarmSettings(): Promise<void>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  /** Whether a ring also speaks its message; a component without speech ignores it. */
  setRingSpeech?(enabled: boolean): Promise<void>;
};

/** Every alarm operation: the store's part plus what the readiness panel calls. */
export type AlarmOperations = AlarmScheduler & {
  alarmIdentifier(spotId: string): string;
  pickupAlarmIdentifier(spotId: string): string;
  ensureAndroidChannel(): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  getAlarmStatus(): Promise<AlarmStatus>;
  openNotificationSettings(): Promise<void>;
  openExactAlarmSettings(): Promise<void>;
  requestUnrestrictedBattery(): Promise<void>;
  isNativeAlarmReady(): boolean;
  /** Whether a ring can speak here; none without a component that speaks. */
  getRingVoiceStatus(): Promise<RingVoiceStatus | null>;
};
