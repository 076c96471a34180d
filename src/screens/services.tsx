// What screens need from the platform beyond the store: the readiness panel's alarm checks, the
// key-value store for the timer presets, and the clipboard. The composition root hands in the real
// ones; tests hand in fakes.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AlarmOperations, PageRings, RingSpeechSetting } from '../alarms';
import type { KeyValueStore } from '../store';

/** The alarm scheduler's permission, status and settings operations. */
export type ReadinessOps = Pick<
  AlarmOperations,
  | 'requestNotificationPermission'
  | 'getAlarmStatus'
  | 'isNativeAlarmReady'
  | 'getRingVoiceStatus'
  | 'openNotificationSettings'
  | 'openExactAlarmSettings'
  | 'requestUnrestrictedBattery'
>;

export type ClipboardPort = {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
};

export type ScreenServices = {
  alarms: ReadinessOps;
  storage: KeyValueStore;
  clipboard: ClipboardPort;
  /** This phone's switch for speaking the spot's name when a ring sounds. */
  ringSpeech: RingSpeechSetting;
  /** The team broker is the default public one: a plain team's data is readable there. */
  publicBroker: boolean;
  /** What the page rings itself, in a browser; none on a phone. */
  pageRings?: PageRings | null;
};

const ServicesContext = createContext<ScreenServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The platform services of the screens; only under a ServicesProvider. */
export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices must be used within ServicesProvider');
  return services;
}
