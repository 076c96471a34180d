// What both readiness panels (phone and browser) share: ask for the notification permission when
// the panel appears, read the alarm status then and on every return to the foreground, and
// report readiness to the owner after each read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { AlarmStatus } from '../../alarms';
import { useServices } from '../services';
import type { ReadinessOps } from '../services';

export type AlarmReadiness = {
  /** The last status read; none before the first read succeeds. */
  status: AlarmStatus | null;
  alarms: ReadinessOps;
  /** Reads the status, keeps it and reports readiness. */
  refresh(): Promise<void>;
  /** Runs a button's steps in turn; a failed step ends the press and leaves the status as it was. */
  press(steps: () => Promise<void>): void;
};

// Nothing is shown for a failed check: the status stays as it was until a later read succeeds.
// Swallowed here only so that the rejection does not surface as an unhandled one.
const ignore = () => {};

export function useAlarmReadiness(
  isReady: (status: AlarmStatus) => boolean,
  onReadyChange: (ready: boolean) => void,
): AlarmReadiness {
  const { alarms } = useServices();
  const [status, setStatus] = useState<AlarmStatus | null>(null);
  // The owner may pass a new function on each render; the latest one is told.
  const report = useRef(onReadyChange);
  useEffect(() => {
    report.current = onReadyChange;
  }, [onReadyChange]);
  const mounted = useRef(false);

  const refresh = useCallback(async () => {
    const next = await alarms.getAlarmStatus();
    // A read that ends after the panel is gone tells nobody; the next panel reads afresh.
    if (!mounted.current) return;
    setStatus(next);
    report.current(isReady(next));
  }, [alarms, isReady]);

  useEffect(() => {
    mounted.current = true;
    alarms
      .requestNotificationPermission()
      .then(() => refresh())
      .catch(ignore);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh().catch(ignore);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [alarms, refresh]);

  const press = useCallback((steps: () => Promise<void>) => {
    steps().catch(ignore);
  }, []);

  return { status, alarms, refresh, press };
}
