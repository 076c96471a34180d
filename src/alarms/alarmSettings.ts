// Fixed channels, texts and presentation of the app's notifications. Other phones and the native
// component rely on the identifiers and data keys, so they never change.
import type { ChannelSettings, ForegroundPolicy, PermissionRequest } from './types';

export const TIMER_CHANNEL: ChannelSettings = {
  id: 'kelvo_timer_alarm',
  name: '计时结束提醒',
  importance: 'max',
  vibrationPattern: [0, 400, 200, 400],
  sound: 'default',
  lockscreenVisibility: 'public',
  bypassDnd: false,
};

export const PICKUP_CHANNEL: ChannelSettings = {
  id: 'kelvo_pickup_reminder',
  name: '取件提醒',
  importance: 'high',
  vibrationPattern: [0, 300, 150, 300],
  sound: 'default',
  lockscreenVisibility: 'public',
  bypassDnd: false,
};

export const TIMER_BODY = '计时结束，该去查看这个点位了';
export const PICKUP_BODY = '留台客人到了约定取件日，记得联系或准备';

/** Alerts that arrive while the app is open still show, ring and badge. */
export const FOREGROUND_POLICY: ForegroundPolicy = {
  banner: true,
  list: true,
  sound: true,
  badge: true,
};

export const PERMISSION_REQUEST: PermissionRequest = { alert: true, badge: true, sound: true };

/** The identifier of a spot's timer alarm. */
export function alarmIdentifier(spotId: string): string {
  return `spot.timer.${spotId}`;
}

/** The identifier of a spot's pickup reminder. */
export function pickupAlarmIdentifier(spotId: string): string {
  return `spot.pickup.${spotId}`;
}

/** The title of a pickup reminder: spot and customer. */
export function pickupTitle(spotName: string, customer: string): string {
  return `${spotName} · ${customer} 取件`;
}
