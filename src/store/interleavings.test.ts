// Random interleavings of local operations, answers to rings, snapshots from another phone (and
// our own echoes) and slow alarm calls. Whatever the order, once everything has settled: every live spot's alarm
// rings at its end, every reminder comes at its pickup, nothing is armed for a deleted spot, and
// the last snapshot on the topic is this phone's state.
import fc from 'fast-check';

import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, alarmMismatches, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';
import type { Employee, Spot } from '../model';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const DAY = 86_400_000;
const EXPECTED_FAILURES = ['该点位已被删除', '没有待烫的背面时长'];

const initial = [
  makeSpot('idle'),
  makeSpot('run', { endDate: T0 + 5 * MIN }),
  makeSpot('flip', { finishedAt: T0 - MIN, phase: 'front', queuedBackMs: 2 * MIN }),
  makeSpot('held', { holdCustomer: 'A12', holdPickupAt: T0 + DAY }),
];

const LOCAL_OPS = [
  'start',
  'startTwoSided',
  'extend',
  'stop',
  'reset',
  'flip',
  'hold',
  'clearHold',
  'move',
  'delete',
  'add',
  'stopAll',
  'clearFinished',
  'answer',
] as const;
const REMOTE_CHANGES = [
  'start',
  'stop',
  'finish',
  'hold',
  'unhold',
  'delete',
  'move',
  'drop',
] as const;

type Step =
  | { kind: 'local'; op: (typeof LOCAL_OPS)[number]; pick: number; minutes: number }
  | {
      kind: 'remote';
      changes: { pick: number; change: (typeof REMOTE_CHANGES)[number]; newer: boolean }[];
      fresh: boolean;
    }
  | { kind: 'deliver' }
  | { kind: 'wait'; turns: number; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('local' as const),
      op: fc.constantFrom(...LOCAL_OPS),
      pick: fc.nat(9),
      minutes: fc.integer({ min: 1, max: 9 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('remote' as const),
      changes: fc.array(
        fc.record({
          pick: fc.nat(9),
          change: fc.constantFrom(...REMOTE_CHANGES),
          newer: fc.boolean(),
        }),
        { minLength: 1, maxLength: 3 },
      ),
      fresh: fc.boolean(),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'deliver' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), turns: fc.nat(4), ms: fc.nat(500) }),
  },
);

const byId = (list: Spot[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

type Message = { from: 'us' | 'them'; spots: Spot[]; employees: Employee[] };

/** The phone, with a topic that keeps every snapshot in the order it was published. */
async function phoneOnTopic(latencies: number[]) {
  const phone = await startedPhone({ spots: initial, team: session });
  let turn = 0;
  phone.alarms.latency = () => latencies[turn++ % latencies.length] ?? 0;
  const topic: Message[] = [];
  const applies: Promise<void>[] = [];
  let delivered = 0;
  const publish = phone.channel.publishTeamSync.bind(phone.channel);
  phone.channel.publishTeamSync = async (code, spots, employees) => {
    await publish(code, spots, employees);
    topic.push({ from: 'us', spots, employees });
  };
  return {
    phone,
    topic,
    applies,
    deliverNext() {
      const message = topic[delivered];
      if (message === undefined) return false;
      delivered += 1;
      // What the channel's handler does, keeping the promise so the run can wait for it.
      applies.push(phone.store.applySnapshot({ version: 1, updatedAt: 0, ...message }));
      return true;
    },
  };
}

function runLocal(phone: Phone, s: Extract<Step, { kind: 'local' }>): Promise<unknown> {
  const { store } = phone;
  const spots = phone.view().spots;
  const spot = spots[s.pick % Math.max(1, spots.length)];
  const ms = s.minutes * MIN;
  if (s.op === 'add') return store.addSpot(`新${s.pick}`, '');
  if (s.op === 'stopAll') return store.stopAllTimers();
  if (s.op === 'clearFinished') return store.clearAllFinished();
  if (spot === undefined) return Promise.resolve();
  switch (s.op) {
    case 'start':
      return store.startTimer(spot, ms);
    case 'startTwoSided':
      return store.startTimer(spot, ms, { phase: 'front', queuedBackMs: MIN });
    case 'extend':
      return store.extendTimer(spot, MIN);
    case 'stop':
      return store.stopTimer(spot);
    case 'reset':
      return store.resetFinished(spot);
    case 'flip':
      return store.continueFlip(spot);
    case 'hold':
      return store.setHold(spot, `客${s.pick}`, '', phone.clock.now() + s.minutes * DAY);
    case 'clearHold':
      return store.clearHold(spot);
    case 'move':
      return store.moveSpot(spot.id, s.minutes / 10, 0.5);
    case 'delete':
      return store.deleteSpot(spot);
    case 'answer': {
      // A ring answered on the lock screen, then the app comes to the front and reconciles.
      if (spot.finishedAt === null || spot.endDate !== null) return store.reconcile();
      const now = phone.clock.now();
      const action = s.minutes % 2 === 0 ? 'ack' : 'snooze';
      if (action === 'snooze') phone.alarms.armed.set(spot.id, now + MIN); // the component re-books
      // Now and then the answer is to an earlier ring, which the store must ignore.
      const endAt = s.pick % 3 === 0 ? spot.finishedAt - MIN : spot.finishedAt;
      phone.alarms.answers.push({
        spotId: spot.id,
        action,
        endAt,
        answeredAt: now,
      });
      return store.reconcile();
    }
  }
}

/** Another phone's snapshot: our full list as it knows it, with a few changes of its own. */
function remoteSnapshot(phone: Phone, s: Extract<Step, { kind: 'remote' }>, n: number): Message {
  const now = phone.clock.now();
  let spots: Spot[] = [...phone.storedSpots()];
  for (const { pick, change, newer } of s.changes) {
    const target = spots[pick % Math.max(1, spots.length)];
    if (target === undefined) continue;
    const updatedAt = newer ? now + 1 + pick : target.updatedAt - 1;
    const edits: Record<string, Partial<Spot>> = {
      start: { endDate: now + (pick + 1) * MIN, finishedAt: null },
      stop: { endDate: null, finishedAt: null, phase: null, queuedBackMs: null },
      finish: { endDate: null, finishedAt: now - 1 },
      hold: { holdCustomer: `远${pick}`, holdPickupAt: now + (pick + 1) * DAY, holdSince: now },
      unhold: { holdCustomer: null, holdNote: null, holdPickupAt: null, holdSince: null },
      delete: { deletedAt: updatedAt, endDate: null, holdCustomer: null, holdPickupAt: null },
      move: { layoutX: (pick % 9) / 10 },
    };
    spots =
      change === 'drop'
        ? spots.filter((x) => x.id !== target.id)
        : spots.map((x) => (x.id === target.id ? { ...x, ...edits[change], updatedAt } : x));
  }
  if (s.fresh) spots.push(makeSpot(`remote-${n}`, { endDate: now + 3 * MIN, updatedAt: now }));
  return { from: 'them', spots, employees: phone.view().employees };
}

/** Runs everything to its end: operations, applies, pushes (after their delay) and echoes. */
async function settle(
  phone: Phone,
  deliverNext: () => boolean,
  pending: Promise<unknown>[],
  applies: Promise<void>[],
) {
  for (let round = 0; round < 200; round++) {
    await Promise.all([...pending, ...applies]);
    await flushPromises(2);
    if (deliverNext()) continue;
    if (phone.clock.pending() === 0) return;
    phone.clock.advance(500);
  }
  throw new Error('did not settle');
}

// KELVO_RUNS=5000 for a long search by hand; CI keeps to a couple of seconds.
const RUNS = Number(process.env.KELVO_RUNS ?? 400);

describe('interleavings of local operations, snapshots and slow alarms', () => {
  it(
    'leave every alarm in step with its record and the topic holding this phone’s state',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(step, { minLength: 1, maxLength: 24 }),
          fc.array(fc.nat(3), { minLength: 1, maxLength: 8 }),
          async (steps, latencies) => {
            const { phone, topic, applies, deliverNext } = await phoneOnTopic(latencies);
            const pending: Promise<unknown>[] = [];
            const failures: string[] = [];
            for (const [i, s] of steps.entries()) {
              if (s.kind === 'local') {
                const run = runLocal(phone, s).catch((e: Error) => void failures.push(e.message));
                pending.push(run);
              } else if (s.kind === 'remote') {
                topic.push(remoteSnapshot(phone, s, i));
              } else if (s.kind === 'deliver') {
                deliverNext();
              } else {
                await flushPromises(s.turns);
                phone.clock.advance(s.ms);
              }
            }
            await settle(phone, deliverNext, pending, applies);

            expect(failures.filter((m) => !EXPECTED_FAILURES.includes(m))).toEqual([]);
            expect(alarmMismatches(phone)).toEqual([]);
            const stored = phone.storedSpots();
            expect(stored.filter((x) => x.deletedAt === null)).toEqual(phone.view().spots);
            const last = topic[topic.length - 1];
            if (last?.from === 'us') {
              // Merging re-sorts the list by board place; the records are what must agree.
              expect(byId(last.spots)).toEqual(byId(stored));
              expect(last.employees).toEqual(phone.view().employees);
            } else if (last !== undefined) {
              // The other phone's snapshot came last: this phone has nothing newer to publish.
              const theirs = new Map(last.spots.map((x) => [x.id, x.updatedAt]));
              for (const spot of stored) expect(theirs.get(spot.id)).toBe(spot.updatedAt);
            }
            phone.store.dispose();
          },
        ),
        { numRuns: RUNS },
      );
    },
    30_000 + RUNS * 50,
  );
});
