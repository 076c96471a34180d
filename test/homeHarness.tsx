// The home screen as the app shows it, over the store with fake ports and fake screen services,
// screen time and store time from one manual clock.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Home } from '../src/screens/home';
import { AlertHost, alertQueue, createTicker } from '../src/screens/ui';
import { SpotProvider } from '../src/store';
import type { TeamSession } from '../src/model';
import { createFakeAlarms } from './fakeAlarms';
import { createFakeChannel } from './fakeChannel';
import { createFakeNotifications } from './fakeNotifications';
import { createFakeServices } from './fakeServices';
import { createFakeStorage } from './fakeStorage';
import { flushPromises } from './flushPromises';
import { createManualClock } from './manualClock';
import { renderWithServices } from './renderWithServices';
import { T0 } from './storeHarness';

export async function renderHome(
  stored: { spots?: unknown[]; team?: TeamSession } = {},
  options: {
    ready?: boolean;
    element?: ReactElement;
    /** Runs on the fake ports before the store starts. */
    prepare?: (deps: { sync: ReturnType<typeof createFakeChannel> }) => void;
  } = {},
) {
  const initial: Record<string, string> = {};
  if (stored.spots) initial['kelvo.spots.v2'] = JSON.stringify(stored.spots);
  if (stored.team) initial['kelvo.team.v1'] = JSON.stringify(stored.team);
  const clock = createManualClock(T0);
  const deps = {
    storage: createFakeStorage(initial),
    alarms: createFakeAlarms(),
    notifications: createFakeNotifications(),
    sync: createFakeChannel(),
    clock,
  };
  options.prepare?.(deps);
  const ready = options.ready ?? true;
  const services = createFakeServices({
    status: ready ? {} : { exactAlarm: false },
    storage: deps.storage,
  });
  const ui = renderWithServices(
    <SpotProvider deps={deps}>
      {options.element ?? <Home />}
      <AlertHost />
    </SpotProvider>,
    { services, ticker: createTicker(clock) },
  );
  await act(() => flushPromises());
  return { ...ui, deps, clock, services };
}

export function resetAlerts() {
  act(() => alertQueue.reset());
}
