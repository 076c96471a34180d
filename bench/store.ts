// Store costs over the in-memory fakes, each against the JSON work it cannot avoid.
import type { Spot } from '../src/model';
import { createSpotStore } from '../src/store/spotStore';
import type { AlarmScheduler, SpotStore } from '../src/store';
import { createFakeChannel } from '../test/fakeChannel';
import { createFakeNotifications } from '../test/fakeNotifications';
import { createFakeStorage } from '../test/fakeStorage';
import { median, printTable } from './table';

const NOW = Date.now();
const DAY = 86_400_000;

/** Spot i of a shop: every `running`-th one runs, every `held`-th one waits for a pickup. */
function spotAt(i: number, kind: 'running' | 'hold' | 'finished' | 'idle', seed = 0): Spot {
  const createdAt = NOW - DAY - i * 1000;
  return {
    id: `spot-${i}`,
    name: `长桌 ${i}`,
    note: i % 3 === 0 ? '靠窗，下午有阳光' : '',
    icon: 'table',
    layoutX: ((i * 37 + seed) % 100) / 100,
    layoutY: ((i * 53) % 100) / 100,
    createdAt,
    endDate: kind === 'running' ? NOW + 60_000 + i * 1000 : null,
    finishedAt: kind === 'finished' ? NOW - 3_600_000 : null,
    phase: kind === 'running' ? 'front' : null,
    queuedBackMs: kind === 'running' ? 180_000 : null,
    updatedAt: createdAt + seed,
    updatedBy: '店长',
    deletedAt: null,
    holdCustomer: kind === 'hold' ? '小王' : null,
    holdNote: kind === 'hold' ? '周六下午取' : null,
    holdPickupAt: kind === 'hold' ? NOW + DAY + i : null,
    holdSince: kind === 'hold' ? NOW - 3_600_000 : null,
  };
}

/** n spots: 30 % running, 10 % on hold with a pickup ahead, 20 % finished, the rest idle. */
export function shop(n: number, seed = 0): Spot[] {
  const kinds = ['running', 'running', 'running', 'hold', 'finished', 'finished'] as const;
  return Array.from({ length: n }, (_, i) => spotAt(i, kinds[i % 10] ?? 'idle', seed));
}

/** An alarm scheduler that only counts: the work of the store, not of a recorder. */
function countingAlarms(): AlarmScheduler & { calls: number } {
  const alarms = {
    calls: 0,
    scheduleSpotAlarm: async () => void (alarms.calls += 1),
    cancelSpotAlarm: async () => void (alarms.calls += 1),
    schedulePickupReminder: async () => void (alarms.calls += 1),
    cancelPickupReminder: async () => void (alarms.calls += 1),
    restoreNativeAlarms: async () => void (alarms.calls += 1),
    takeAlarmAnswers: async () => [],
    onAlarmAnswered: () => () => undefined,
  };
  return alarms;
}

/** How many timer alarms and pickup reminders change their time when `theirs` wins over `ours`. */
function armedChanges(ours: Spot[], theirs: Spot[]): number {
  const timer = (s: Spot | undefined) => (s?.endDate != null && s.endDate > NOW ? s.endDate : null);
  const pickup = (s: Spot | undefined) =>
    s?.holdCustomer != null && s.holdPickupAt != null && s.holdPickupAt > NOW
      ? s.holdPickupAt
      : null;
  const mine = new Map(ours.map((s) => [s.id, s]));
  let changes = 0;
  for (const s of theirs) {
    if (timer(s) !== timer(mine.get(s.id))) changes += 1;
    if (pickup(s) !== pickup(mine.get(s.id))) changes += 1;
  }
  return changes;
}

/** A store over `spots` that counts its storage writes and scheduler calls. */
function storeWithCounts(spots: Spot[]) {
  const storage = createFakeStorage({ 'kelvo.spots.v2': JSON.stringify(spots) });
  const alarms = countingAlarms();
  const store = createSpotStore({
    storage,
    alarms,
    notifications: createFakeNotifications(),
    sync: createFakeChannel(),
  });
  let writes = 0;
  let calls = 0;
  return {
    store,
    reset() {
      writes = storage.writes.length;
      calls = alarms.calls;
    },
    counts: () => ({ writes: storage.writes.length - writes, alarmCalls: alarms.calls - calls }),
  };
}

function storeOver(spots: Spot[]): SpotStore {
  return storeWithCounts(spots).store;
}

// Each timing drops its first third of runs: they measure the JIT warming up, not the code.
function timeSync(fn: () => unknown, repeats: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeats + Math.ceil(repeats / 2); i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times.slice(-repeats));
}

type Paired = { ms: number; floor: number; ratio: number };

/**
 * Times each run and, straight after it, its floor: the medians of both, and the median of their
 * ratios pair by pair, so a machine that speeds up or slows down between the two (another
 * process taking the cores) does not move the ratio as it would between separate timings.
 */
async function timePaired(
  prepare: () => Promise<() => Promise<unknown>>,
  floor: () => unknown,
  repeats: number,
): Promise<Paired> {
  const times: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < repeats + Math.ceil(repeats / 2); i++) {
    const run = await prepare();
    const start = performance.now();
    await run();
    const mid = performance.now();
    floor();
    const end = performance.now();
    times.push(mid - start);
    floors.push(end - mid);
    ratios.push((mid - start) / (end - mid));
  }
  return {
    ms: median(times.slice(-repeats)),
    floor: median(floors.slice(-repeats)),
    ratio: median(ratios.slice(-repeats)),
  };
}

function row(name: string, timed: Paired, target: string): string[] {
  return [name, timed.ms.toFixed(3), timed.floor.toFixed(3), timed.ratio.toFixed(2), target];
}

/** Prints start-up, commit and applySnapshot times of the store with their ratios. */
export async function benchStore(): Promise<void> {
  const stored = shop(1000);
  const text = JSON.stringify(stored);
  const rows: string[][] = [['case', 'ms', 'floor ms', 'ratio', 'target']];

  const startUp = await timePaired(
    async () => {
      const store = storeOver(stored);
      return () => store.start();
    },
    () => JSON.stringify(JSON.parse(text)),
    51,
  );
  rows.push(row('start-up, 1,000 spots', startUp, '<= 4'));

  const committed = storeOver(stored);
  await committed.start();
  let step = 0;
  const commit = await timePaired(
    async () => {
      step += 1;
      return () => committed.moveSpot('spot-500', (step % 90) / 100, 0.5);
    },
    () => JSON.stringify(stored),
    101,
  );
  rows.push(row('commit, 1,000 spots', commit, '<= 3'));

  let saveShare = 0;
  const tally: string[] = [];
  for (const n of [500, 1000, 5000]) {
    // A team mate's phone with n spots: every one moved there later, every tenth with a new
    // end, and the last tenth new here. (n stays within what a phone accepts from its team.)
    const local = shop(n - n / 10);
    const theirs = shop(n, 7).map((spot, i) =>
      i % 10 === 0 ? { ...spot, endDate: NOW + 600_000 + i, updatedAt: NOW } : spot,
    );
    const payload = JSON.stringify({ version: 1, updatedAt: NOW, spots: theirs, employees: [] });
    const repeats = n === 5000 ? 15 : 51;
    const apply = await timePaired(
      async () => {
        const store = storeOver(local);
        await store.start();
        const message = JSON.parse(payload);
        return () => store.applySnapshot(message);
      },
      () => JSON.parse(payload),
      repeats,
    );
    rows.push(
      row(
        `applySnapshot, ${n.toLocaleString('en')} spots, changing`,
        apply,
        n === 500 ? '' : '<= 2',
      ),
    );
    if (n === 500) continue;

    // Our own publication coming back: the store's own state, after one apply has settled the
    // merge's order.
    const ownPayload = (store: SpotStore) => {
      const view = store.getView();
      return JSON.stringify({
        version: 1,
        updatedAt: NOW,
        spots: view.spots,
        employees: view.employees,
      });
    };
    const oneChanged = (store: SpotStore) => {
      const view = store.getView();
      const middle = Math.floor(view.spots.length / 2);
      const spots = view.spots.map((spot, i) =>
        i === middle
          ? { ...spot, endDate: NOW + 900_000, phase: null, updatedAt: NOW + 1, updatedBy: '小王' }
          : spot,
      );
      return JSON.stringify({ version: 1, updatedAt: NOW, spots, employees: view.employees });
    };
    // A store holding the payload, then timed applying the snapshot `build` makes of its state,
    // against parsing that snapshot's text.
    const applyingOwn = (build: (store: SpotStore) => string) => {
      let text = '';
      return timePaired(
        async () => {
          const store = storeOver(local);
          await store.start();
          await store.applySnapshot(JSON.parse(payload));
          text = build(store);
          const message = JSON.parse(text);
          return () => store.applySnapshot(message);
        },
        () => JSON.parse(text),
        repeats,
      );
    };
    const echo = await applyingOwn(ownPayload);
    rows.push(row(`applySnapshot, ${n.toLocaleString('en')} spots, echo`, echo, '<= 1.2'));

    // One colleague's edit: our own state back with a single record changed there (a timer
    // started on a spot in the middle of the list), as most snapshots in a working shop are.
    const one = await applyingOwn(oneChanged);
    rows.push(row(`applySnapshot, ${n.toLocaleString('en')} spots, one changed`, one, '<= 1.2'));

    // What one apply costs beside time: writes and scheduler calls.
    const changing = storeWithCounts(local);
    await changing.store.start();
    changing.reset();
    await changing.store.applySnapshot(JSON.parse(payload));
    const changed = changing.counts();
    changing.reset();
    await changing.store.applySnapshot(JSON.parse(ownPayload(changing.store)));
    const echoed = changing.counts();
    tally.push(
      `${n.toLocaleString('en')} spots: changing apply ${changed.writes} writes, ` +
        `${changed.alarmCalls} scheduler calls (aim ${armedChanges(local, theirs)}: the alarms ` +
        `and reminders whose time changes); echo ${echoed.writes} writes, ` +
        `${echoed.alarmCalls} scheduler calls (aim 0, 0)`,
    );
    if (n === 5000) {
      // Every received spot wins here, so the apply must save them all: the save's own
      // JSON.stringify is part of its cost, beside the floor.
      const mergedText = JSON.parse(payload).spots;
      saveShare = timeSync(() => JSON.stringify(mergedText), 21) / apply.floor;
    }
  }
  printTable('Spot store over in-memory fakes (median; floor = unavoidable JSON work)', rows);
  console.log(
    'floors: start-up = JSON.parse + JSON.stringify of the stored list; commit = one ' +
      'JSON.stringify of the list; applySnapshot = JSON.parse of the payload. Each floor is ' +
      'timed straight after each run; ratio = the median of the ratios of those pairs.',
  );
  console.log(
    `applySnapshot at 5,000 spots saves 5,000 merged spots: JSON.stringify of them alone is ` +
      `${saveShare.toFixed(2)} x the floor.`,
  );
  for (const line of tally) console.log(line);
}
