// The optional "ReliableAlarm" component, present only in a native build that carries it.
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AlarmAnswer } from '../store';
import type { AlarmStatus, NativeAlarm, RingVoiceStatus } from './types';

/** The event the component sends when it has recorded an answer while the app runs. */
export const ANSWERED_EVENT = 'onAnswer';

/** The component's methods as it exposes them; any of them may answer synchronously. */
export type ReliableAlarmModule = {
  /** The module's event emitter; missing on a build whose component sends no events. */
  addListener?(eventName: typeof ANSWERED_EVENT, listener: () => void): { remove(): void };
  schedule(identifier: string, fireAt: number, title: string, body: string): unknown;
  cancel(identifier: string): unknown;
  restore(): unknown;
  takeAnswers(): unknown;
  getStatus(): unknown;
  openNotificationSettings(): unknown;
  openExactAlarmSettings(): unknown;
  requestIgnoreBatteryOptimizations(): unknown;
  setRingSpeech?(enabled: boolean): unknown;
  getRingSpeechStatus?(): unknown;
};

function flag(record: unknown, key: keyof AlarmStatus | keyof RingVoiceStatus): boolean {
  return (
    typeof record === 'object' &&
    record !== null &&
    (record as Record<string, unknown>)[key] === true
  );
}

// Keeps only well-formed answers: a malformed entry must not reach the store as an action.
function readAnswers(value: unknown): AlarmAnswer[] {
  if (!Array.isArray(value)) return [];
  const answers: AlarmAnswer[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { spotId, action, endAt, answeredAt } = item as Record<string, unknown>;
    if (typeof spotId !== 'string' || (action !== 'snooze' && action !== 'ack')) continue;
    if (!Number.isFinite(endAt) || !Number.isFinite(answeredAt)) continue;
    answers.push({ spotId, action, endAt: endAt as number, answeredAt: answeredAt as number });
  }
  return answers;
}

/** Wraps the component's module as the scheduler's port; results other than the status are dropped. */
export function wrapNativeAlarm(component: ReliableAlarmModule): NativeAlarm {
  return {
    async schedule(identifier, fireAt, title, body) {
      await component.schedule(identifier, fireAt, title, body);
    },
    async cancel(identifier) {
      await component.cancel(identifier);
    },
    async restore() {
      await component.restore();
    },
    async takeAnswers() {
      return readAnswers(await component.takeAnswers());
    },
    onAnswered(listener) {
      const subscription = component.addListener?.(ANSWERED_EVENT, () => listener());
      return () => subscription?.remove();
    },
    async getStatus() {
      // Anything but a plain yes counts as no, so a half-answer never reports a ready phone.
      const status = await component.getStatus();
      return {
        notificationsGranted: flag(status, 'notificationsGranted'),
        exactAlarm: flag(status, 'exactAlarm'),
        batteryUnrestricted: flag(status, 'batteryUnrestricted'),
      };
    },
    async getRingSpeechStatus() {
      // A component without speech rings with the tone alone, whatever the switch says.
      if (typeof component.getRingSpeechStatus !== 'function') return { chineseVoice: false };
      return { chineseVoice: flag(await component.getRingSpeechStatus(), 'chineseVoice') };
    },
    async openNotificationSettings() {
      await component.openNotificationSettings();
    },
    async openExactAlarmSettings() {
      await component.openExactAlarmSettings();
    },
    async requestIgnoreBatteryOptimizations() {
      await component.requestIgnoreBatteryOptimizations();
    },
    async setRingSpeech(enabled) {
      // An older component without speech keeps ringing with the tone alone.
      if (typeof component.setRingSpeech === 'function') await component.setRingSpeech(enabled);
    },
  };
}

const found = requireOptionalNativeModule<ReliableAlarmModule>('ReliableAlarm');

/** The component's handle, looked up once; null when the app runs without it. */
export const nativeAlarm: NativeAlarm | null = found ? wrapNativeAlarm(found) : null;
