/*
 * Runs the store's edit, hold and bulk operations against a started phone whose clock, alarms,
 * storage and team channel are test doubles. A table drives the single-spot operations: each row
 * seeds one spot, runs one operation and compares the stored record and the alarm calls. A second
 * table makes an operation fail and checks that the record and storage stay as they were. The bulk
 * tests then cover which spots are selected, the count returned and the moment at which a spot's
 * status is judged.
 */
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Spot } from '../model';
import type { SpotStore } from './types';

/**
 * The employee name comes back as `updatedBy` in the table's expected records. Phones started
 * without a team keep the old `updatedBy`, as the clearAllFinished test shows.
 */
const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
/**
 * Later than T0, so a stamp taken when the operation runs can be told from one taken at startup,
 * and a pickup at T0 is already past.
 */
const LATER = T0 + 1000;
/**
 * Still running at LATER, with a back side queued, so an operation that clears the timer has to
 * null the phase and the queued time as well.
 */
const timer = { endDate: T0 + 5 * MIN, phase: 'front' as const, queuedBackMs: 2 * MIN };
/**
 * `holdSince` lies before T0: a hold that keeps its start is then distinguishable from one stamped
 * at LATER.
 */
const hold = {
  holdCustomer: 'A12',
  holdNote: '蓝色',
  holdPickupAt: T0 + 86_400_000,
  holdSince: T0 - MIN,
};
/**
 * Spelled out again because the matching constants in editOps.ts are not exported; a field dropped
 * from those would show here as a mismatch.
 */
const noTimer = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };
const noHold = { holdCustomer: null, holdNote: null, holdPickupAt: null, holdSince: null };

/**
 * In order: test name, fields the spot starts with, operation, fields expected to change, and
 * alarm calls in the order they must happen.
 */
type Row = [
  string,
  Partial<Spot>,
  (store: SpotStore, spot: Spot) => Promise<unknown>,
  Partial<Spot>,
  string[],
];

describe('editing and hold operations: field changes', () => {
  // The first row also passes a null `endDate` and `holdCustomer`, which must be ignored:
  // updateSpot takes just the name, note, icon and layout from its argument. Its layout limit
  // differs from that of a move: 3 becomes 1 there, while moveSpot turns 1 into 0.92. The row for
  // a spot already on hold lists no `holdSince`, so the old T0 - MIN has to survive.
  const rows: Row[] = [
    [
      'updateSpot',
      { ...timer, ...hold },
      (s, p) =>
        s.updateSpot({
          ...p,
          name: '新名',
          note: '新注',
          icon: 'lamp',
          layoutX: 0.1,
          layoutY: 0.2,
          endDate: null,
          holdCustomer: null,
        }),
      { name: '新名', note: '新注', icon: 'lamp', layoutX: 0.1, layoutY: 0.2 },
      [],
    ],
    [
      'updateSpot with no note and an empty icon',
      {},
      (s, p) => s.updateSpot({ ...p, note: null as unknown as string, icon: '', layoutX: 3 }),
      { note: '', icon: 'desk', layoutX: 1 },
      [],
    ],
    [
      'moveSpot past the limits',
      {},
      (s, p) => s.moveSpot(p.id, -0.3, 1),
      { layoutX: 0.02, layoutY: 0.92 },
      [],
    ],
    [
      'moveSpot inside the limits',
      {},
      (s, p) => s.moveSpot(p.id, 0.3, 0.7),
      { layoutX: 0.3, layoutY: 0.7 },
      [],
    ],
    [
      'deleteSpot with a timer and a hold',
      { ...timer, ...hold },
      (s, p) => s.deleteSpot(p),
      { ...noTimer, ...noHold, deletedAt: LATER },
      ['cancelSpotAlarm s', 'cancelPickupReminder s'],
    ],
    [
      'setHold with a pickup ahead',
      {},
      (s, p) => s.setHold(p, ' 李女士 ', ' 两块板 ', T0 + 5 * MIN),
      { holdCustomer: '李女士', holdNote: '两块板', holdPickupAt: T0 + 5 * MIN, holdSince: LATER },
      ['schedulePickupReminder s'],
    ],
    [
      'setHold with a pickup already past',
      {},
      (s, p) => s.setHold(p, '李', '', T0),
      { holdCustomer: '李', holdNote: null, holdPickupAt: null, holdSince: LATER },
      ['cancelPickupReminder s'],
    ],
    [
      'setHold without a pickup, note of spaces',
      {},
      (s, p) => s.setHold(p, '李', ' \u3000 ', null),
      { holdCustomer: '李', holdNote: null, holdPickupAt: null, holdSince: LATER },
      ['cancelPickupReminder s'],
    ],
    [
      'setHold on a spot already on hold keeps when it began',
      { ...hold, ...timer },
      (s, p) => s.setHold(p, 'B7', '改', T0 + 2 * 86_400_000),
      { holdCustomer: 'B7', holdNote: '改', holdPickupAt: T0 + 2 * 86_400_000 },
      ['schedulePickupReminder s'],
    ],
    [
      'clearHold',
      { ...hold, ...timer },
      (s, p) => s.clearHold(p),
      noHold,
      ['cancelPickupReminder s'],
    ],
  ];

  it.each(rows)('%s', async (_name, fields, run, expected, alarmOps) => {
    const before = makeSpot('s', fields);
    // The second spot is a bystander that shows the change hits a single id.
    const phone = await startedPhone({ spots: [before, makeSpot('b')], team: session });
    phone.clock.set(LATER);
    await run(phone.store, before);
    // Built from the starting record, so a field that the row does not list must come through
    // unchanged, such as the running timer when a hold is set or cleared.
    const after = { ...before, ...expected, updatedAt: LATER, updatedBy: '小王' };
    expect(phone.storedSpots()[0]).toEqual(after);
    expect(phone.storedSpots()[1]).toEqual(makeSpot('b'));
    expect(phone.alarms.ops()).toEqual(alarmOps);
  });

  // The stored spot is named 点位s but the caller passes 窗台, and the reminder must carry the
  // caller's name.
  it('setHold hands the reminder the passed name and the trimmed customer', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s')] });
    await phone.store.setHold({ ...makeSpot('s'), name: '窗台' }, ' A12 ', '', T0 + MIN);
    expect(phone.alarms.calls).toEqual([
      {
        op: 'schedulePickupReminder',
        spotId: 's',
        fireAt: T0 + MIN,
        spotName: '窗台',
        customer: 'A12',
      },
    ]);
  });

  // The clock is not moved, so `deletedAt` is T0. The name survives since deletion clears timer
  // and hold fields, not the descriptive ones.
  it('a deleted spot stays stored as a tombstone and leaves the view', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s'), makeSpot('b')] });
    await phone.store.deleteSpot(makeSpot('s'));
    expect(phone.view().spots.map((s) => s.id)).toEqual(['b']);
    expect(phone.storedSpots()[0]).toMatchObject({ id: 's', deletedAt: T0, name: '点位s' });
  });
});

describe('editing failures', () => {
  // The last two columns are the error text and the alarm call made to fail; null means the
  // operation must refuse before it reaches the alarms.
  it.each([
    [
      'setHold with a blank customer',
      (s: SpotStore, p: Spot) => s.setHold(p, ' \u3000', 'x', T0 + MIN),
      '请输入客人称呼',
      null,
    ],
    [
      'setHold whose reminder fails',
      (s: SpotStore, p: Spot) => s.setHold(p, '李', '', T0 + MIN),
      '闹钟失败',
      'schedulePickupReminder',
    ],
    [
      'deleteSpot whose alarm cancel fails',
      (s: SpotStore, p: Spot) => s.deleteSpot(p),
      '闹钟失败',
      'cancelSpotAlarm',
    ],
    [
      'deleteSpot whose reminder cancel fails',
      (s: SpotStore, p: Spot) => s.deleteSpot(p),
      '闹钟失败',
      'cancelPickupReminder',
    ],
    [
      'clearHold whose reminder cancel fails',
      (s: SpotStore, p: Spot) => s.clearHold(p),
      '闹钟失败',
      'cancelPickupReminder',
    ],
  ] as const)('%s changes nothing', async (_case, run, message, failing) => {
    // Starts with both a timer and a hold, so a partial clear of either would show up.
    const spot = makeSpot('s', { ...hold, ...timer });
    const phone = await startedPhone({ spots: [spot] });
    if (failing) phone.alarms.fail(failing);
    await expect(run(phone.store, spot)).rejects.toThrow(message);
    expect(phone.spot('s')).toEqual(spot);
    expect(phone.storage.writes).toEqual([]);
    // Checked for the refused case alone, because a call that fails is still recorded.
    if (!failing) expect(phone.alarms.calls).toEqual([]);
  });
});

describe('bulk actions', () => {
  const finished = makeSpot('f', { finishedAt: T0 - MIN, ...hold });
  const flip = makeSpot('flip', { finishedAt: T0 - 1, phase: 'front', queuedBackMs: MIN });
  const running = makeSpot('run', { endDate: T0 + MIN });
  const idle = makeSpot('idle');
  // Has a `finishedAt`, so its deletion is what must keep it out of clearAllFinished.
  const tombstone = makeSpot('dead', { deletedAt: T0 - MIN, finishedAt: T0 - 2 * MIN });

  it('clearAllFinished resets every finished spot (flip waiting, not rolled over) and keeps holds', async () => {
    const ended = makeSpot('ended', { endDate: T0 + 10 });
    const phone = await startedPhone({ spots: [finished, running, flip, tombstone, ended, idle] });
    phone.clock.set(T0 + 20); // "ended" is finished now but has not been rolled over
    expect(await phone.store.clearAllFinished()).toBe(3);
    // Cancels follow list order and skip the running, deleted and idle spots between them.
    expect(phone.alarms.ops()).toEqual([
      'cancelSpotAlarm f',
      'cancelSpotAlarm flip',
      'cancelSpotAlarm ended',
    ]);
    // `finished` carries a hold, so full equality also proves that the hold outlives the reset.
    expect(phone.spot('f')).toEqual({ ...finished, ...noTimer, updatedAt: T0 + 20 });
    expect(phone.spot('flip')).toMatchObject(noTimer);
    expect(phone.spot('ended')).toMatchObject(noTimer);
    expect(phone.spot('run')).toEqual(running);
    expect(phone.spot('idle')).toEqual(idle);
    // Looked up in storage because the view leaves deleted spots out.
    expect(phone.storedSpots().find((s) => s.id === 'dead')).toEqual(tombstone);
  });

  it('stopAllTimers with nothing running returns 0 and still saves and pushes', async () => {
    const phone = await startedPhone({ spots: [finished, idle], team: session });
    expect(await phone.store.stopAllTimers()).toBe(0);
    // Both lists are written even though no spot changed.
    expect(phone.storage.writes.map((w) => w.key)).toEqual([
      'kelvo.spots.v2',
      'kelvo.employees.v1',
    ]);
    // The push to the team is delayed, so the clock must move before a publication can be counted.
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.channel.publications).toHaveLength(1);
  });

  it('stopAllTimers uses one fixed time: a timer ending between selection and commit is still stopped', async () => {
    const soon = makeSpot('soon', { endDate: T0 + 50 });
    const phone = await startedPhone({ spots: [running, soon, finished] });
    // "run" comes first in the list, so its cancel is the one left hanging while the clock moves.
    const release = phone.alarms.holdNext('cancelSpotAlarm');
    const stopping = phone.store.stopAllTimers();
    // Lets the operation pick its spots at T0 and reach the held cancel; moving the clock sooner
    // would change the selection itself.
    await flushPromises();
    phone.clock.set(T0 + 100); // "soon" has ended by the time of the commit
    release();
    expect(await stopping).toBe(2);
    expect(phone.alarms.ops()).toEqual(['cancelSpotAlarm run', 'cancelSpotAlarm soon']);
    // At T0 + 100 a fresh look would call "soon" finished, as it ended at T0 + 50. Judged at T0 it
    // is still running and gets stopped, while `updatedAt` shows the later commit time.
    expect(phone.spot('soon')).toMatchObject({ ...noTimer, updatedAt: T0 + 100 });
    expect(phone.spot('run')).toMatchObject(noTimer);
    expect(phone.spot('f')).toEqual(finished);
  });

  it('a failing cancel keeps the earlier cancels and commits nothing', async () => {
    const other = makeSpot('run2', { endDate: T0 + 2 * MIN });
    const phone = await startedPhone({ spots: [running, other] });
    // The last argument limits the failure to "run2", so the cancel for "run" succeeds first.
    phone.alarms.fail('cancelSpotAlarm', undefined, 'run2');
    await expect(phone.store.stopAllTimers()).rejects.toThrow('闹钟失败');
    expect(phone.alarms.ops()).toEqual(['cancelSpotAlarm run', 'cancelSpotAlarm run2']);
    expect(phone.view().spots).toEqual([running, other]);
    expect(phone.storage.writes).toEqual([]);
  });
});
