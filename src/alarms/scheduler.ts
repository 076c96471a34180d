// The one place that arms and disarms alarms: exact alarms through the native component when the
// app carries it, scheduled notifications otherwise. Pickup reminders are always notifications.
import {
  FOREGROUND_POLICY,
  PERMISSION_REQUEST,
  PICKUP_BODY,
  PICKUP_CHANNEL,
  TIMER_BODY,
  TIMER_CHANNEL,
  alarmIdentifier,
  pickupAlarmIdentifier,
  pickupTitle,
} from './alarmSettings';
import type {
  AlarmOperations,
  AlarmStatus,
  NativeAlarm,
  NotificationPermission,
  NotificationService,
  ScheduledNotification,
} from './types';

export type AlarmSchedulerDeps = {
  notifications: NotificationService;
  native: NativeAlarm | null;
};

function counts(permission: NotificationPermission): boolean {
  return permission.granted || permission.provisional;
}

// A notification that is already gone, or was never there, is not worth failing an action over.
async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // nothing to undo
  }
}

/** The notification of a spot's timer alarm. */
function timerNotification(spotId: string, fireAt: number, title: string): ScheduledNotification {
  return {
    identifier: alarmIdentifier(spotId),
    fireAt,
    channelId: TIMER_CHANNEL.id,
    title,
    body: TIMER_BODY,
    sound: true,
    data: { spotId },
  };
}

/** Builds the alarm scheduler over a notification service and the optional native component. */
export function createAlarmScheduler({
  notifications,
  native,
}: AlarmSchedulerDeps): AlarmOperations {
  notifications.setForegroundPolicy(FOREGROUND_POLICY);

  async function ensureAndroidChannel(): Promise<void> {
    await notifications.setChannel(TIMER_CHANNEL);
    await notifications.setChannel(PICKUP_CHANNEL);
  }

  // Whether the channel that timer alarms ring on is switched on: the component's own ring channel
  // when it is there (its status covers it), else the notification path's timer channel.
  async function timerChannelOn(): Promise<boolean> {
    if (native) return (await native.getStatus()).notificationsGranted;
    return notifications.isChannelEnabled(TIMER_CHANNEL.id);
  }

  async function requestNotificationPermission(): Promise<boolean> {
    await ensureAndroidChannel();
    let granted = counts(await notifications.getPermission());
    if (!granted) granted = counts(await notifications.requestPermission(PERMISSION_REQUEST));
    // Allowed with the timer channel off still rings nothing: no, so the panel opens the settings.
    return granted && (await timerChannelOn());
  }

  async function getAlarmStatus(): Promise<AlarmStatus> {
    const permitted = counts(await notifications.getPermission());
    if (!native) {
      const granted = permitted && (await notifications.isChannelEnabled(TIMER_CHANNEL.id));
      return { notificationsGranted: granted, exactAlarm: false, batteryUnrestricted: false };
    }
    // The component's flag covers its own ring channel.
    const status = await native.getStatus();
    return {
      notificationsGranted: permitted && status.notificationsGranted,
      exactAlarm: status.exactAlarm,
      batteryUnrestricted: status.batteryUnrestricted,
    };
  }

  async function cancelSpotAlarm(spotId: string): Promise<void> {
    const identifier = alarmIdentifier(spotId);
    if (native) await native.cancel(identifier);
    // A notification may be pending or shown from before the component was there, so both go too.
    await clearNotification(identifier);
  }

  /** Drops the notification of `identifier`, pending or shown. */
  async function clearNotification(identifier: string): Promise<void> {
    await ignoringFailure(() => notifications.cancelScheduled(identifier));
    await ignoringFailure(() => notifications.dismiss(identifier));
  }

  async function scheduleSpotAlarm(request: { spotId: string; fireAt: number; title: string }) {
    const identifier = alarmIdentifier(request.spotId);
    if (native) {
      // Booked over the old entry, which the component replaces only once the new one is armed:
      // where exact alarms were withdrawn the booking is refused and the old alarm still rings
      // (restore arms it inexactly), instead of nothing at all.
      await native.schedule(identifier, request.fireAt, request.title, TIMER_BODY);
      await clearNotification(identifier);
      return;
    }
    await clearNotification(identifier);
    await ensureAndroidChannel();
    await notifications.schedule(timerNotification(request.spotId, request.fireAt, request.title));
  }

  async function cancelPickupReminder(spotId: string): Promise<void> {
    await clearNotification(pickupAlarmIdentifier(spotId));
  }

  async function schedulePickupReminder(request: {
    spotId: string;
    fireAt: number;
    spotName: string;
    customer: string;
  }) {
    const identifier = pickupAlarmIdentifier(request.spotId);
    const title = pickupTitle(request.spotName, request.customer);
    await cancelPickupReminder(request.spotId);
    await ensureAndroidChannel();
    await notifications.schedule({
      identifier,
      fireAt: request.fireAt,
      channelId: PICKUP_CHANNEL.id,
      title,
      body: PICKUP_BODY,
      sound: true,
      data: { spotId: request.spotId, kind: 'pickup' },
    });
  }

  return {
    alarmIdentifier,
    pickupAlarmIdentifier,
    ensureAndroidChannel,
    requestNotificationPermission,
    getAlarmStatus,
    scheduleSpotAlarm,
    cancelSpotAlarm,
    schedulePickupReminder,
    cancelPickupReminder,
    async restoreNativeAlarms() {
      if (native) await native.restore();
    },
    async ringOverdue(timers) {
      // The component restores and rings its own alarms; a phone's notifications are the system's.
      if (native || !notifications.ringOverdue) return;
      notifications.ringOverdue(
        timers.map((timer) => ({
          notification: timerNotification(timer.spotId, timer.endedAt, timer.title),
          endedWhileAway: timer.endedWhileAway,
        })),
      );
    },
    async takeAlarmAnswers() {
      return native ? native.takeAnswers() : [];
    },
    onAlarmAnswered(listener: () => void) {
      // Without the component nothing answers a ring outside the app.
      return native ? native.onAnswered(listener) : () => undefined;
    },
    async openNotificationSettings() {
      if (native) await native.openNotificationSettings();
      else await notifications.openAppSettings();
    },
    async openExactAlarmSettings() {
      if (native) await native.openExactAlarmSettings();
    },
    async requestUnrestrictedBattery() {
      if (native) await native.requestIgnoreBatteryOptimizations();
    },
    isNativeAlarmReady: () => native !== null,
    async getRingVoiceStatus() {
      return native?.getRingSpeechStatus ? native.getRingSpeechStatus() : null;
    },
  };
}
