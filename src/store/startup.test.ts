import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, createPhone, makeSpot } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };

describe('start-up', () => {
  it('first start with nothing stored: empty, offline, an empty list written, no connection', async () => {
    const phone = createPhone();
    const first = phone.view();
    expect(first).toMatchObject({ spots: [], employees: [], team: null, loaded: false });
    await phone.store.start();
    expect(phone.view()).toMatchObject({
      spots: [],
      team: null,
      syncStatus: 'offline',
      loaded: true,
    });
    expect(phone.view().syncError).toBeNull();
    expect(phone.storage.writes).toEqual([{ key: 'kelvo.spots.v2', value: '[]' }]);
    expect(phone.alarms.ops()).toEqual(['restoreNativeAlarms', 'takeAlarmAnswers']);
    expect(phone.channel.connects).toEqual([]);
  });

  it('migrates a v1 list to v2 and leaves v1 in place', async () => {
    const spots = [makeSpot('a'), makeSpot('b')];
    const phone = createPhone({ raw: { 'kelvo.spots.v1': JSON.stringify(spots) } });
    await phone.store.start();
    expect(phone.view().spots).toEqual(spots);
    expect(phone.storedSpots()).toEqual(spots);
    expect(phone.storage.data.get('kelvo.spots.v1')).toBe(JSON.stringify(spots));
  });

  it('corrupt v2 beside a v1 list starts empty and writes an empty v2', async () => {
    const phone = createPhone({
      raw: { 'kelvo.spots.v2': 'not json', 'kelvo.spots.v1': JSON.stringify([makeSpot('a')]) },
    });
    await phone.store.start();
    expect(phone.view().spots).toEqual([]);
    expect(phone.storage.data.get('kelvo.spots.v2')).toBe('[]');
  });

  it('rolls an expired front phase over so it awaits the flip, without stamping the author', async () => {
    const front = makeSpot('f', {
      endDate: T0 - MIN,
      phase: 'front',
      queuedBackMs: 5 * MIN,
      updatedBy: '老李',
    });
    const atEnd = makeSpot('e', { endDate: T0 }); // ends this very millisecond
    const phone = createPhone({ spots: [front, atEnd], team: session });
    await phone.store.start();
    expect(phone.spot('f')).toEqual({
      ...front,
      endDate: null,
      finishedAt: T0 - MIN,
      updatedAt: T0,
    });
    expect(phone.spot('e')).toMatchObject({ endDate: null, finishedAt: T0 });
    expect(phone.storedSpots()).toEqual(phone.view().spots);
    expect(phone.alarms.calls.filter((c) => c.op === 'scheduleSpotAlarm')).toEqual([]);
  });

  it('re-arms running timers by name alone, restores, then re-arms pickups still ahead', async () => {
    const spots = [
      makeSpot('run', { name: '长桌', endDate: T0 + 5 * MIN, phase: 'front', queuedBackMs: MIN }),
      makeSpot('gone', { endDate: T0 + 5 * MIN, deletedAt: T0 - MIN }),
      makeSpot('back', { name: '窗台', endDate: T0 + 9 * MIN, phase: 'back' }),
      makeSpot('hold', { name: '门口', holdCustomer: 'A12', holdPickupAt: T0 + 60 * MIN }),
      makeSpot('past', { holdCustomer: 'B3', holdPickupAt: T0 - MIN }),
      makeSpot('nohold', { holdCustomer: null, holdPickupAt: T0 + 60 * MIN }),
    ];
    const phone = createPhone({ spots });
    await phone.store.start();
    expect(phone.alarms.calls).toEqual([
      { op: 'scheduleSpotAlarm', spotId: 'run', fireAt: T0 + 5 * MIN, title: '长桌' },
      { op: 'scheduleSpotAlarm', spotId: 'back', fireAt: T0 + 9 * MIN, title: '窗台' },
      { op: 'restoreNativeAlarms' },
      {
        op: 'schedulePickupReminder',
        spotId: 'hold',
        fireAt: T0 + 60 * MIN,
        spotName: '门口',
        customer: 'A12',
      },
      // Then whatever a crash may have left armed for spots that ask for nothing.
      { op: 'cancelPickupReminder', spotId: 'run' },
      { op: 'cancelSpotAlarm', spotId: 'gone' },
      { op: 'cancelPickupReminder', spotId: 'gone' },
      { op: 'cancelPickupReminder', spotId: 'back' },
      { op: 'cancelSpotAlarm', spotId: 'hold' },
      { op: 'cancelSpotAlarm', spotId: 'past' },
      { op: 'cancelPickupReminder', spotId: 'past' },
      { op: 'cancelSpotAlarm', spotId: 'nohold' },
      { op: 'cancelPickupReminder', spotId: 'nohold' },
      { op: 'takeAlarmAnswers' },
    ]);
    expect(phone.view().spots.map((s) => s.id)).toEqual(['run', 'back', 'hold', 'past', 'nohold']);
  });

  it('connects a stored session without waiting for the connection', async () => {
    const phone = createPhone({ spots: [makeSpot('a')], team: session });
    const release = phone.channel.holdNextConnect();
    await phone.store.start();
    expect(phone.view()).toMatchObject({ loaded: true, team: session, syncStatus: 'connecting' });
    expect(phone.channel.connects).toEqual(['AB3XYZ']);
    expect(phone.channel.publications).toEqual([]);
    release();
    await flushPromises();
    expect(phone.channel.publications).toEqual([
      { teamCode: 'AB3XYZ', spots: [makeSpot('a')], employees: [] },
    ]);
    expect(phone.view().syncStatus).toBe('synced');
  });

  it('keeps every readable stored spot beside an unreadable element, and saves them back', async () => {
    const phone = createPhone({ raw: { 'kelvo.spots.v2': JSON.stringify([makeSpot('a'), 7]) } });
    await phone.store.start();
    expect(phone.view().spots).toEqual([makeSpot('a')]);
    expect(phone.storedSpots()).toEqual([makeSpot('a')]);
  });
});

describe('start-up survives a failing alarm step', () => {
  const spots = [
    makeSpot('a', { endDate: T0 + MIN }),
    makeSpot('b', { endDate: T0 + 2 * MIN, holdCustomer: 'A12', holdPickupAt: T0 + 60 * MIN }),
    makeSpot('c', { endDate: T0 + 3 * MIN, holdCustomer: 'B3', holdPickupAt: T0 + 90 * MIN }),
  ];
  const ALL_ALARMS = { a: T0 + MIN, b: T0 + 2 * MIN, c: T0 + 3 * MIN };
  const ALL_REMINDERS = { b: T0 + 60 * MIN, c: T0 + 90 * MIN };

  it.each([
    [
      'the alarm of one spot',
      'scheduleSpotAlarm',
      'b',
      { a: T0 + MIN, c: T0 + 3 * MIN },
      ALL_REMINDERS,
    ],
    ['the reminder of one spot', 'schedulePickupReminder', 'b', ALL_ALARMS, { c: T0 + 90 * MIN }],
    ['restoring the native alarms', 'restoreNativeAlarms', undefined, ALL_ALARMS, ALL_REMINDERS],
    ['taking the alarm answers', 'takeAlarmAnswers', undefined, ALL_ALARMS, ALL_REMINDERS],
  ] as const)('%s: the rest is re-armed, the store loads and connects', async (...row) => {
    const [, op, spotId, alarms, reminders] = row;
    const phone = createPhone({ spots, team: session });
    phone.alarms.fail(op, new Error('闹钟失败'), spotId);
    await phone.store.start();
    await flushPromises();
    expect(Object.fromEntries(phone.alarms.armed)).toEqual(alarms);
    expect(Object.fromEntries(phone.alarms.reminders)).toEqual(reminders);
    expect(phone.view()).toMatchObject({ loaded: true, syncStatus: 'synced' });
    expect(phone.spot('b')?.endDate).toBe(T0 + 2 * MIN); // still running: its status is derived
    expect(phone.channel.publications).toHaveLength(1);
  });
});

describe('operations during the start-up re-arming', () => {
  const late = makeSpot('late', { endDate: T0 + 9 * MIN });
  it.each([
    ['stopped', (phone: Phone) => phone.store.stopTimer(late), null],
    ['extended', (phone: Phone) => phone.store.extendTimer(late, MIN), T0 + 10 * MIN],
    ['deleted', (phone: Phone) => phone.store.deleteSpot(late), null],
  ])(
    'a timer %s while earlier spots are re-armed keeps the alarm of that change',
    async (...row) => {
      const [, act, end] = row;
      const phone = createPhone({ spots: [makeSpot('early', { endDate: T0 + MIN }), late] });
      const release = phone.alarms.holdNext('scheduleSpotAlarm'); // holds re-arming "early"
      const started = phone.store.start();
      await flushPromises();
      const done = act(phone);
      release();
      await Promise.all([started, done]);
      expect(phone.alarms.armed.get('early')).toBe(T0 + MIN);
      expect(phone.alarms.armed.get('late') ?? null).toBe(end);
      expect(phone.storedSpots().find((s) => s.id === 'late')?.endDate).toBe(end);
    },
  );
});

describe('operations that arrive before the stored list is current', () => {
  it('a tapped alarm at launch waits, then finishes the stored spot without losing the others', async () => {
    const running = makeSpot('r', { endDate: T0 + MIN });
    const other = makeSpot('o');
    const phone = createPhone({ spots: [running, other] });
    const release = phone.storage.holdReads();
    const started = phone.store.start();
    phone.notifications.respond({ spotId: 'r' });
    const added = phone.store.addSpot('新点位', '', null);
    await flushPromises();
    expect(phone.storage.writes).toEqual([]);
    release();
    await started;
    await added;
    await flushPromises();
    const stored = phone.storedSpots();
    expect(stored.map((s) => s.id)).toEqual([expect.any(String), 'r', 'o']);
    expect(stored[1]).toMatchObject({ endDate: null, finishedAt: T0 + MIN });
    const spotWrites = phone.storage.writes.filter((w) => w.key === 'kelvo.spots.v2');
    expect(spotWrites.map((w) => JSON.parse(w.value ?? '').length)).toEqual([2, 2, 3]);
  });

  it('fails them when the stored data cannot be read at all', async () => {
    const phone = createPhone();
    phone.storage.failKey('kelvo.employees.v1', new Error('读不出'));
    const markFinished = phone.store.markFinished('x');
    const started = expect(phone.store.start()).rejects.toThrow('读不出');
    // Three tries, 200 ms apart.
    for (let i = 0; i < 2; i++) {
      await flushPromises();
      phone.clock.advance(200);
    }
    await started;
    await expect(markFinished).rejects.toThrow('读不出');
    expect(phone.storage.writes).toEqual([]);
  });
});
