// One phone for store tests: the store over fresh fakes, and a maker of spot records.
import type { Spot, TeamSession } from '../src/model';
import { createSpotStore } from '../src/store';
import type { SpotStore } from '../src/store';
import { createFakeAlarms } from './fakeAlarms';
import { createFakeChannel } from './fakeChannel';
import { createFakeNotifications } from './fakeNotifications';
import { createFakeStorage } from './fakeStorage';
import { flushPromises } from './flushPromises';
import { createManualClock } from './manualClock';

export const T0 = Date.UTC(2025, 4, 12, 2, 0, 0);
export const MIN = 60_000;

/** A spot in normal form; fields not given take quiet defaults. */
export function makeSpot(id: string, fields: Partial<Spot> = {}): Spot {
  return {
    id,
    name: `点位${id}`,
    note: '',
    icon: 'desk',
    layoutX: 0.5,
    layoutY: 0.5,
    createdAt: T0 - 3_600_000,
    endDate: null,
    finishedAt: null,
    phase: null,
    queuedBackMs: null,
    updatedAt: T0 - 3_600_000,
    updatedBy: '',
    deletedAt: null,
    holdCustomer: null,
    holdNote: null,
    holdPickupAt: null,
    holdSince: null,
    ...fields,
  };
}

export type Phone = ReturnType<typeof createPhone>;

export function createPhone(
  stored: { spots?: unknown[]; team?: TeamSession; raw?: Record<string, string> } = {},
) {
  const initial: Record<string, string> = { ...stored.raw };
  if (stored.spots) initial['kelvo.spots.v2'] = JSON.stringify(stored.spots);
  if (stored.team) initial['kelvo.team.v1'] = JSON.stringify(stored.team);
  const storage = createFakeStorage(initial);
  const alarms = createFakeAlarms();
  const channel = createFakeChannel();
  const notifications = createFakeNotifications();
  const clock = createManualClock(T0);
  const store: SpotStore = createSpotStore({
    storage,
    alarms,
    notifications,
    sync: channel,
    clock,
  });
  return {
    store,
    storage,
    alarms,
    channel,
    notifications,
    clock,
    view: () => store.getView(),
    /** The full stored list, tombstones included. */
    storedSpots: () => (storage.parsed('kelvo.spots.v2') ?? []) as Spot[],
    spot: (id: string) => store.getView().spots.find((s) => s.id === id),
  };
}

/** A phone that has finished its start-up, with its start-up calls and writes forgotten. */
export async function startedPhone(stored: Parameters<typeof createPhone>[0] = {}) {
  const phone = createPhone(stored);
  await phone.store.start();
  await flushPromises();
  phone.alarms.clear();
  phone.storage.writes.length = 0;
  phone.channel.publications.length = 0;
  return phone;
}

/**
 * Where the armed alarms and reminders disagree with the records: each live spot's timer alarm
 * must ring at its end (when ahead), its reminder come at its pickup (when on hold and ahead),
 * and nothing may be armed for a spot that is deleted or gone. Empty when all agree.
 */
export function alarmMismatches(phone: Phone): string[] {
  const now = phone.clock.now();
  const wrong: string[] = [];
  const ahead = (t: number | null) => (t !== null && t !== 0 && t > now ? t : undefined);
  const live = new Map(phone.view().spots.map((spot) => [spot.id, spot]));
  const check = (
    what: string,
    armed: Map<string, number>,
    want: (s: Spot) => number | undefined,
  ) => {
    for (const [id, spot] of live) {
      if (armed.get(id) !== want(spot))
        wrong.push(`${what} ${id}: ${armed.get(id)} ≠ ${want(spot)}`);
    }
    for (const id of armed.keys()) if (!live.has(id)) wrong.push(`${what} ${id}: armed, spot gone`);
  };
  check('alarm', phone.alarms.armed, (s) => ahead(s.endDate));
  check('reminder', phone.alarms.reminders, (s) =>
    s.holdCustomer !== null ? ahead(s.holdPickupAt) : undefined,
  );
  return wrong;
}
