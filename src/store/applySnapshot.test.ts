import fc from 'fast-check';

import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, alarmMismatches, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';
import type { Spot } from '../model';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const NEW = T0 - MIN; // a later change on another phone
const DAY = 86_400_000;
const P1 = T0 + DAY;
const P2 = T0 + 2 * DAY;

const teamPhone = (spots: Spot[]) => startedPhone({ spots, team: session });

describe('applySnapshot: alarm passes', () => {
  it('calls the scheduler only where what is armed changes: cancels, alarms, then the same for reminders', async () => {
    const local = [
      makeSpot('a'),
      makeSpot('b', { endDate: T0 + 5 * MIN }),
      makeSpot('c', { holdCustomer: 'A12', holdPickupAt: P1 }),
      makeSpot('d', { holdCustomer: 'B3', holdPickupAt: P1 }),
    ];
    const phone = await teamPhone(local);
    const [a, b, c, d] = local as [Spot, Spot, Spot, Spot];
    phone.channel.deliver({
      spots: [
        { ...a, name: '新名', endDate: T0 + 10 * MIN, updatedAt: NEW },
        { ...b, endDate: null, updatedAt: NEW },
        { ...c, holdPickupAt: P2, updatedAt: NEW },
        { ...d, holdCustomer: null, holdPickupAt: null, updatedAt: NEW },
        makeSpot('n', {
          name: '门口',
          endDate: T0 + 3 * MIN,
          holdCustomer: 'C9',
          holdPickupAt: P2,
        }),
      ],
    });
    await flushPromises();
    // a had nothing armed, so its new alarm needs no cancel first; c's new reminder is booked
    // over its old one; b stops and d's hold is cleared, so theirs are cancelled.
    expect(phone.alarms.calls).toEqual([
      { op: 'cancelSpotAlarm', spotId: 'b' },
      { op: 'scheduleSpotAlarm', spotId: 'a', fireAt: T0 + 10 * MIN, title: '新名' },
      { op: 'scheduleSpotAlarm', spotId: 'n', fireAt: T0 + 3 * MIN, title: '门口' },
      { op: 'cancelPickupReminder', spotId: 'd' },
      { op: 'schedulePickupReminder', spotId: 'c', fireAt: P2, spotName: '点位c', customer: 'A12' },
      { op: 'schedulePickupReminder', spotId: 'n', fireAt: P2, spotName: '门口', customer: 'C9' },
    ]);
    expect(new Map(phone.alarms.armed)).toEqual(
      new Map([
        ['a', T0 + 10 * MIN],
        ['n', T0 + 3 * MIN],
      ]),
    );
    expect(new Map(phone.alarms.reminders)).toEqual(
      new Map([
        ['c', P2],
        ['n', P2],
      ]),
    );
    expect(phone.view().spots.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'n']);
    expect(phone.storedSpots()).toEqual(phone.view().spots);
    expect(phone.view()).toMatchObject({ syncStatus: 'synced', syncError: null });
  });

  it('an equal snapshot (our own echo) leaves alarms, storage and the view as they are', async () => {
    const local = [
      makeSpot('run', { endDate: T0 + 5 * MIN, phase: 'front', queuedBackMs: MIN }),
      makeSpot('hold', { holdCustomer: 'A12', holdPickupAt: P1 }),
      makeSpot('dead', { deletedAt: T0 - MIN }),
    ];
    const phone = await startedPhone({ spots: local, team: session });
    phone.alarms.armed.set('run', T0 + 5 * MIN);
    phone.alarms.reminders.set('hold', P1);
    const spots = phone.view().spots;
    phone.storage.writes.length = 0;
    phone.channel.deliver({ spots: local, employees: [] });
    await flushPromises();
    expect(phone.alarms.ops()).toEqual([]);
    expect([...phone.alarms.armed]).toEqual([['run', T0 + 5 * MIN]]);
    expect([...phone.alarms.reminders]).toEqual([['hold', P1]]);
    expect(phone.view().spots).toBe(spots);
    expect(phone.view()).toMatchObject({ syncStatus: 'synced', syncError: null });
    expect(phone.storedSpots().map((s) => s.id)).toEqual(['run', 'hold', 'dead']);
    expect(phone.storage.writes).toEqual([]);
    phone.clock.advance(1000);
    await flushPromises();
    expect(phone.channel.publications).toEqual([]); // applying a snapshot pushes nothing
  });

  it('a snapshot that changes nothing keeps every record, so the view stays the same', async () => {
    const phone = await teamPhone([
      makeSpot('a', { layoutY: 0.1 }),
      makeSpot('b', { layoutY: 0.2 }),
    ]);
    const copy = () => phone.storedSpots().map((spot) => ({ ...spot }));
    phone.channel.deliver({ spots: copy() });
    await flushPromises();
    const view = phone.view();
    phone.storage.writes.length = 0;
    phone.channel.deliver({ spots: copy() });
    await flushPromises();
    expect(phone.view().spots).toBe(view.spots);
    expect(phone.view().employees).toBe(view.employees);
  });

  it('after a failed save, our echo writes the lists again and the failure clears', async () => {
    const phone = await teamPhone([
      makeSpot('a', { layoutY: 0.1 }),
      makeSpot('b', { layoutY: 0.2 }),
    ]);
    phone.storage.failKey('kelvo.spots.v2', new Error('磁盘已满'));
    await expect(phone.store.stopTimer(phone.spot('a')!)).rejects.toThrow('磁盘已满');
    phone.storage.heal('kelvo.spots.v2');
    const { spots, employees } = phone.view();
    phone.channel.deliver({ spots, employees });
    await flushPromises();
    expect(phone.storage.writes.map((w) => w.key)).toEqual([
      'kelvo.spots.v2',
      'kelvo.employees.v1',
    ]);
    expect(phone.storedSpots()).toEqual(spots);
    expect(phone.view().syncError).toBeNull();
  });

  it('a newer deletion from another phone removes the spot and cancels its alarm and reminder', async () => {
    const spot = makeSpot('s', { endDate: T0 + MIN, holdCustomer: 'A12', holdPickupAt: P1 });
    const phone = await teamPhone([spot]);
    const tombstone = { ...spot, deletedAt: NEW, updatedAt: NEW };
    phone.channel.deliver({ spots: [tombstone] });
    await flushPromises();
    expect(phone.view().spots).toEqual([]);
    expect(phone.storedSpots()).toEqual([tombstone]);
    expect(phone.alarms.ops()).toEqual(['cancelSpotAlarm s', 'cancelPickupReminder s']);
  });

  it('merges employees by latest change', async () => {
    const phone = await teamPhone([]);
    phone.channel.deliver({ employees: [{ id: 'e2', name: '学徒', updatedAt: 1, x: 1 }] });
    await flushPromises();
    expect(phone.view().employees).toEqual([{ id: 'e2', name: '学徒', updatedAt: 1, x: 1 }]);
    expect(phone.storage.parsed('kelvo.employees.v1')).toEqual(phone.view().employees);
  });

  it.each([
    ['an element that is not an object', { spots: [makeSpot('x'), 42] }],
    ['an element without a text id', { spots: [{ id: 7, name: 'x' }] }],
    ['spots that are not a list', { spots: 'junk' }],
  ])('a snapshot with %s changes nothing', async (_case, message) => {
    const phone = await teamPhone([makeSpot('a', { endDate: T0 + MIN })]);
    const before = phone.view();
    phone.channel.deliver(message as never);
    await flushPromises();
    expect(phone.view()).toBe(before);
    expect(phone.alarms.calls).toEqual([]);
    expect(phone.storage.writes).toEqual([]);
  });

  it('with exact alarms withdrawn, still commits the whole merge and re-tries the alarms at the next reconcile', async () => {
    const phone = await teamPhone([
      makeSpot('a'),
      makeSpot('gone', { endDate: T0 + 5 * MIN }),
      makeSpot('hold', { holdCustomer: 'A12', holdPickupAt: P1 }),
    ]);
    phone.alarms.armed.set('gone', T0 + 5 * MIN);
    phone.alarms.reminders.set('hold', P1);
    phone.alarms.fail('scheduleSpotAlarm');
    phone.alarms.fail('cancelPickupReminder', undefined, 'hold');
    phone.channel.deliver({
      spots: [
        makeSpot('a', { name: '新名', endDate: T0 + MIN, updatedAt: NEW }),
        makeSpot('gone', { deletedAt: NEW, updatedAt: NEW }),
        makeSpot('hold', { holdCustomer: null, holdPickupAt: null, updatedAt: NEW }),
        makeSpot('new', { name: '门口', endDate: T0 + 2 * MIN, updatedAt: NEW }),
      ],
    });
    await flushPromises();
    expect(phone.view().spots.map((s) => [s.id, s.name])).toEqual([
      ['a', '新名'],
      ['hold', '点位hold'],
      ['new', '门口'],
    ]);
    expect(phone.storedSpots().filter((s) => s.deletedAt === null)).toEqual(phone.view().spots);
    // Every step was tried; what could be done is done.
    expect(phone.alarms.armed.has('gone')).toBe(false);
    expect(alarmMismatches(phone).sort()).toEqual([
      `alarm a: undefined ≠ ${T0 + MIN}`,
      `alarm new: undefined ≠ ${T0 + 2 * MIN}`,
      `reminder hold: ${P1} ≠ undefined`,
    ]);

    phone.alarms.heal();
    await phone.store.reconcile();
    expect(alarmMismatches(phone)).toEqual([]);
    // A spot put right is not tried again.
    phone.alarms.clear();
    await phone.store.reconcile();
    expect(phone.alarms.ops()).toEqual(['restoreNativeAlarms', 'takeAlarmAnswers']);
  });

  it('a failed apply still clears the applying flag', async () => {
    const phone = await teamPhone([makeSpot('a')]);
    phone.storage.failKey('kelvo.spots.v2');
    phone.channel.deliver({ spots: [makeSpot('a', { endDate: T0 + MIN, updatedAt: NEW })] });
    await flushPromises();
    phone.storage.heal('kelvo.spots.v2');
    await phone.store.moveSpot('a', 0.3, 0.3);
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.channel.publications).toHaveLength(1);
  });
});

describe('applySnapshot: concurrency', () => {
  it('two snapshots arriving together are both applied', async () => {
    const phone = await teamPhone([makeSpot('a'), makeSpot('b')]);
    phone.channel.deliver({ spots: [makeSpot('a', { name: '甲', updatedAt: NEW })] });
    phone.channel.deliver({ spots: [makeSpot('b', { name: '乙', updatedAt: NEW })] });
    await flushPromises();
    expect(phone.view().spots.map((s) => s.name)).toEqual(['甲', '乙']);
    expect(phone.storedSpots().map((s) => s.name)).toEqual(['甲', '乙']);
  });

  it('keeps local commits made while the passes waited, a deletion’s tombstone included', async () => {
    const phone = await teamPhone([makeSpot('a'), makeSpot('del'), makeSpot('run')]);
    const release = phone.alarms.holdNext('scheduleSpotAlarm');
    phone.channel.deliver({
      spots: [makeSpot('a', { endDate: T0 + 9 * MIN, updatedAt: NEW }), makeSpot('far')],
    });
    await flushPromises();
    // the apply now waits on arming "a"; meanwhile this phone changes things
    const local = Promise.all([
      phone.store.deleteSpot(makeSpot('del')),
      phone.store.addSpot('新', ''),
      phone.store.setEmployeeName('王师傅'),
    ]);
    release();
    await local;
    await flushPromises();
    const ids = phone.storedSpots().map((s) => s.id);
    expect(ids).toHaveLength(5);
    expect(ids).toEqual(expect.arrayContaining(['a', 'del', 'run', 'far']));
    expect(phone.storedSpots().find((s) => s.id === 'del')?.deletedAt).toBe(T0);
    expect(phone.spot('a')?.endDate).toBe(T0 + 9 * MIN);
    expect(phone.view().spots.map((s) => s.id)).not.toContain('del');
    expect(phone.view().employees).toEqual([{ id: 'e1', name: '王师傅', updatedAt: T0 }]);
    // the changes made during the apply are pushed once it ends, the tombstone with them
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.channel.publications).toHaveLength(1);
    const sent = phone.channel.publications[0]?.spots ?? [];
    expect(sent).toEqual(phone.storedSpots());
    expect(sent.find((s) => s.id === 'del')?.deletedAt).toBe(T0);
  });

  it('a local stop made while the snapshot armed the same timer wins, and its alarm stays off', async () => {
    const phone = await teamPhone([makeSpot('s', { endDate: T0 + 5 * MIN })]);
    phone.alarms.armed.set('s', T0 + 5 * MIN);
    const release = phone.alarms.holdNext('scheduleSpotAlarm');
    phone.channel.deliver({ spots: [makeSpot('s', { endDate: T0 + 20 * MIN, updatedAt: NEW })] });
    await flushPromises();
    const stopped = phone.store.stopTimer(makeSpot('s'));
    release();
    await stopped;
    await flushPromises();
    expect(phone.spot('s')).toMatchObject({ endDate: null, updatedAt: T0 });
    expect(phone.alarms.armed.has('s')).toBe(false);
  });

  it('a local hold set while the passes waited keeps its reminder', async () => {
    const phone = await teamPhone([makeSpot('h'), makeSpot('x')]);
    const release = phone.alarms.holdNext('scheduleSpotAlarm');
    phone.channel.deliver({ spots: [makeSpot('x', { endDate: T0 + MIN, updatedAt: NEW })] });
    await flushPromises();
    const held = phone.store.setHold(makeSpot('h'), 'A12', '', P1);
    release();
    await held;
    await flushPromises();
    expect(phone.spot('h')).toMatchObject({ holdCustomer: 'A12', holdPickupAt: P1 });
    expect(phone.alarms.reminders.get('h')).toBe(P1);
  });
});

describe('applySnapshot: a phone ahead of the snapshot publishes the union', () => {
  const mine = makeSpot('m', { updatedAt: T0 - 5 * MIN });
  const gone = makeSpot('gone', { deletedAt: T0 - MIN, updatedAt: T0 - MIN });
  const me = { id: 'e1', name: '小王', updatedAt: T0 - 5 * MIN };

  it.each([
    { case: 'holds all we hold', local: [mine, gone], spots: [mine, gone], staff: [me], pushes: 0 },
    {
      case: 'holds newer copies',
      local: [mine],
      spots: [{ ...mine, updatedAt: NEW }],
      staff: [me],
      pushes: 0,
    },
    {
      case: 'lacks our spots (a phone that just joined)',
      local: [mine],
      spots: [],
      staff: [me],
      pushes: 1,
    },
    {
      case: 'has an older copy',
      local: [mine],
      spots: [{ ...mine, updatedAt: 1 }],
      staff: [me],
      pushes: 1,
    },
    { case: 'lacks our tombstone', local: [mine, gone], spots: [mine], staff: [me], pushes: 1 },
    { case: 'lacks our employee', local: [mine], spots: [mine], staff: [], pushes: 1 },
  ])('a snapshot that $case: $pushes publication(s) of the union', async (row) => {
    const phone = await startedPhone({
      spots: row.local,
      team: session,
      raw: { 'kelvo.employees.v1': JSON.stringify([me]) },
    });
    phone.channel.deliver({ spots: row.spots, employees: row.staff });
    await flushPromises();
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.channel.publications).toHaveLength(row.pushes);
    for (const published of phone.channel.publications) {
      expect(published.spots).toEqual(phone.storedSpots());
      expect(published.employees).toEqual([me]);
    }
  });

  it('an offline phone’s stale live copy of a spot deleted here stays deleted', async () => {
    const phone = await teamPhone([makeSpot('x', { updatedAt: T0 - 9 * MIN })]);
    await phone.store.deleteSpot(makeSpot('x'));
    phone.clock.advance(400);
    await flushPromises();
    const [echo] = phone.channel.publications;
    phone.channel.deliver({ spots: echo?.spots, employees: echo?.employees });
    // Later the offline phone comes back with the copy it had before the deletion.
    phone.channel.deliver({ spots: [makeSpot('x', { updatedAt: T0 - 9 * MIN })], employees: [] });
    await flushPromises();
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.view().spots).toEqual([]);
    const [last] = phone.channel.publications.slice(-1);
    expect(last?.spots).toEqual([expect.objectContaining({ id: 'x', deletedAt: T0 })]);
  });
});

describe('applySnapshot: our own order or another', () => {
  // A snapshot in our own list's order is read along our list, without an index; the same
  // snapshot in another order takes the general way. Both must call the scheduler alike, store
  // the same bytes, show the same list and publish alike.
  const ids = ['a', 'b', 'c', 'd', 'e'];
  const fields = fc.record(
    {
      name: fc.constantFrom('甲', '乙'),
      layoutX: fc.constantFrom(0.2, 0.5),
      layoutY: fc.constantFrom(0.2, 0.5),
      endDate: fc.constantFrom(null, T0 - MIN, T0 + 5 * MIN, T0 + 9 * MIN),
      finishedAt: fc.constantFrom(null, T0 - 2 * MIN, T0 + 3 * MIN),
      phase: fc.constantFrom(null, 'front' as const),
      queuedBackMs: fc.constantFrom(null, MIN),
      holdCustomer: fc.constantFrom(null, 'A12'),
      holdPickupAt: fc.constantFrom(null, P1, P2),
      deletedAt: fc.constantFrom(null, T0 - MIN, T0 - 40 * DAY),
      // Few times, so ties between the copies are common.
      updatedAt: fc.constantFrom(T0 - 2 * MIN, T0 - MIN),
      updatedBy: fc.constantFrom('', '小李'),
    },
    { requiredKeys: [] },
  );
  const shop = fc
    .subarray(ids, { minLength: 2 })
    .chain((chosen) => fc.tuple(...chosen.map((id) => fields.map((f) => makeSpot(id, f)))));
  // For each record of the list: left alone, or changed in some fields (maybe none: an equal copy).
  const edits = fc.array(fc.option(fields, { nil: undefined }), { minLength: 5, maxLength: 5 });

  const outcome = (phone: Phone) => ({
    calls: phone.alarms.calls,
    writes: phone.storage.writes.map((w) => w.value),
    spots: phone.view().spots,
    publications: phone.channel.publications.length,
  });

  it('gives the same alarm calls, stored text, list and publications', async () => {
    await fc.assert(
      fc.asyncProperty(shop, edits, edits, async (local, first, second) => {
        const ours = await teamPhone(local);
        const other = await teamPhone(local);
        for (const round of [first, second]) {
          const base = ours.storedSpots();
          const sent = base.map((spot, i) =>
            round[i] === undefined ? spot : { ...spot, ...round[i] },
          );
          ours.channel.deliver({ spots: sent, employees: [] });
          other.channel.deliver({ spots: [...sent].reverse(), employees: [] });
          await flushPromises();
          for (const phone of [ours, other]) phone.clock.advance(400);
          await flushPromises();
          expect(outcome(ours)).toEqual(outcome(other));
        }
      }),
      { numRuns: 300 },
    );
  });
});
