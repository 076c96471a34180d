import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Spot } from '../model';
import type { SpotStore } from './types';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const hold = {
  holdCustomer: 'A12',
  holdNote: '蓝色',
  holdPickupAt: T0 + 86_400_000,
  holdSince: T0 - MIN,
};
const LATER = T0 + 1000; // the clock moves on before each operation

type Row = [
  string,
  Partial<Spot>,
  (store: SpotStore, spot: Spot) => Promise<unknown>,
  Partial<Spot>,
];

describe('timer operations: field changes', () => {
  const running = { endDate: T0 + 5 * MIN, phase: 'front' as const, queuedBackMs: 3 * MIN };
  const finishedFront = { finishedAt: T0 - MIN, phase: 'front' as const, queuedBackMs: 3 * MIN };
  const clearedTimer = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };
  const rows: Row[] = [
    [
      'startTimer single',
      {},
      (s, p) => s.startTimer(p, 10 * MIN),
      { endDate: LATER + 10 * MIN, finishedAt: null, phase: null, queuedBackMs: null },
    ],
    [
      'startTimer two-sided on a finished spot',
      { finishedAt: T0 - MIN },
      (s, p) => s.startTimer(p, 4 * MIN, { phase: 'front', queuedBackMs: 3 * MIN }),
      { endDate: LATER + 4 * MIN, finishedAt: null, phase: 'front', queuedBackMs: 3 * MIN },
    ],
    [
      'startTimer with a queued back time of 0',
      {},
      (s, p) => s.startTimer(p, MIN, { phase: 'front', queuedBackMs: 0 }),
      { endDate: LATER + MIN, phase: 'front', queuedBackMs: null },
    ],
    [
      'continueFlip',
      finishedFront,
      (s, p) => s.continueFlip(p),
      { endDate: LATER + 3 * MIN, finishedAt: null, phase: 'back', queuedBackMs: null },
    ],
    [
      'continueFlip of 1000 ms',
      { ...finishedFront, queuedBackMs: 1000 },
      (s, p) => s.continueFlip(p),
      { endDate: LATER + 1000, finishedAt: null, phase: 'back', queuedBackMs: null },
    ],
    [
      'extendTimer on a running spot',
      running,
      (s, p) => s.extendTimer(p, MIN),
      { endDate: T0 + 6 * MIN, finishedAt: null, phase: 'front', queuedBackMs: 3 * MIN },
    ],
    [
      'extendTimer on a finished front phase',
      finishedFront,
      (s, p) => s.extendTimer(p, MIN),
      { endDate: LATER + MIN, finishedAt: null, phase: 'front', queuedBackMs: 3 * MIN },
    ],
    ['stopTimer', running, (s, p) => s.stopTimer(p), clearedTimer],
    ['resetFinished', finishedFront, (s, p) => s.resetFinished(p), clearedTimer],
    [
      'markFinished on a running spot',
      running,
      (s, p) => s.markFinished(p.id),
      { endDate: null, finishedAt: T0 + 5 * MIN, phase: 'front', queuedBackMs: 3 * MIN },
    ],
    [
      'markFinished on an idle spot',
      {},
      (s, p) => s.markFinished(p.id),
      { endDate: null, finishedAt: LATER },
    ],
    [
      'reconcile on an expired timer',
      { endDate: T0 + 500, phase: 'back' },
      (s) => s.reconcile(),
      { endDate: null, finishedAt: T0 + 500, phase: 'back' },
    ],
  ];

  it.each(rows)('%s', async (_name, fields, run, expected) => {
    const before = makeSpot('s', { ...hold, ...fields, updatedBy: '老李' });
    const bystander = makeSpot('b', { endDate: T0 + 9 * MIN });
    const phone = await startedPhone({ spots: [before, bystander], team: session });
    phone.clock.set(LATER);
    await run(phone.store, before);
    const after = { ...before, ...expected, updatedAt: LATER, updatedBy: '小王' };
    expect(phone.spot('s')).toEqual(after);
    expect(phone.spot('b')).toBe(phone.view().spots[1]);
    expect(phone.storedSpots()).toEqual([after, bystander]);
  });

  it('stamps without a session keep the previous author', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s', { updatedBy: '老李' })] });
    await phone.store.startTimer(phone.spot('s')!, MIN);
    expect(phone.spot('s')).toMatchObject({ updatedBy: '老李', updatedAt: T0 });
  });

  it('markFinished on a finished spot changes nothing but still saves and pushes', async () => {
    const done = makeSpot('s', { finishedAt: T0 - MIN });
    const phone = await startedPhone({ spots: [done], team: session });
    await phone.store.markFinished('s');
    expect(phone.spot('s')).toEqual(done);
    expect(phone.storage.writes.map((w) => w.key)).toEqual([
      'kelvo.spots.v2',
      'kelvo.employees.v1',
    ]);
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.channel.publications).toHaveLength(1);
  });

  it('reconcile with nothing expired saves nothing and still restores native alarms', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s', { endDate: T0 + MIN })] });
    await phone.store.reconcile();
    expect(phone.storage.writes).toEqual([]);
    expect(phone.alarms.ops()).toEqual(['restoreNativeAlarms', 'takeAlarmAnswers']);
  });
});

describe('alarm titles', () => {
  it.each([
    ['front with a back side', { phase: 'front', queuedBackMs: MIN }, '长桌 · 正面到，请翻面'],
    ['front without a back side', { phase: 'front', queuedBackMs: 0 }, '长桌'],
    ['front, back side absent', { phase: 'front' }, '长桌'],
    ['back', { phase: 'back', queuedBackMs: MIN }, '长桌 · 背面烫完'],
    ['single', {}, '长桌'],
  ] as const)('startTimer %s', async (_case, options, title) => {
    const phone = await startedPhone({ spots: [makeSpot('s', { name: '长桌' })] });
    await phone.store.startTimer(phone.spot('s')!, MIN, options);
    expect(phone.alarms.calls).toEqual([
      { op: 'scheduleSpotAlarm', spotId: 's', fireAt: T0 + MIN, title },
    ]);
  });

  it.each([
    ['continueFlip', (s: SpotStore, p: Spot) => s.continueFlip(p), '窗台 · 背面烫完'],
    [
      'extendTimer of a front phase',
      (s: SpotStore, p: Spot) => s.extendTimer(p, MIN),
      '窗台 · 正面到，请翻面',
    ],
  ])('%s titles from the passed record', async (_case, run, title) => {
    const stored = makeSpot('s', {
      name: '旧名',
      finishedAt: T0 - 1,
      phase: 'front',
      queuedBackMs: 2000,
    });
    const phone = await startedPhone({ spots: [stored] });
    await run(phone.store, { ...stored, name: '窗台' });
    expect(phone.alarms.calls).toMatchObject([{ op: 'scheduleSpotAlarm', title }]);
  });
});

describe('failures', () => {
  const running = makeSpot('s', { endDate: T0 + 5 * MIN });

  it.each([
    ['startTimer', 'scheduleSpotAlarm', (s: SpotStore) => s.startTimer(running, MIN)],
    ['extendTimer', 'scheduleSpotAlarm', (s: SpotStore) => s.extendTimer(running, MIN)],
    ['stopTimer', 'cancelSpotAlarm', (s: SpotStore) => s.stopTimer(running)],
    ['resetFinished', 'cancelSpotAlarm', (s: SpotStore) => s.resetFinished(running)],
  ] as const)('%s whose alarm fails commits nothing', async (_op, failing, run) => {
    const phone = await startedPhone({ spots: [running], team: session });
    phone.alarms.fail(failing, new Error('无法设置闹钟'));
    await expect(run(phone.store)).rejects.toThrow('无法设置闹钟');
    expect(phone.spot('s')).toEqual(running);
    expect(phone.storage.writes).toEqual([]);
    phone.clock.advance(1000);
    await flushPromises();
    expect(phone.channel.publications).toEqual([]);
  });

  it.each([
    ['extending', (s: SpotStore, p: Spot) => s.extendTimer(p, MIN)],
    ['restarting', (s: SpotStore, p: Spot) => s.startTimer(p, 9 * MIN)],
  ])('%s a running timer whose new alarm fails re-arms the old end', async (_case, run) => {
    const front = makeSpot('s', { endDate: T0 + 5 * MIN, phase: 'front', queuedBackMs: MIN });
    const phone = await startedPhone({ spots: [front] });
    phone.alarms.armed.set('s', T0 + 5 * MIN);
    phone.alarms.failNext('scheduleSpotAlarm', new Error('无法设置闹钟'));
    await expect(run(phone.store, front)).rejects.toThrow('无法设置闹钟');
    expect(phone.spot('s')).toEqual(front);
    expect(phone.alarms.armed.get('s')).toBe(T0 + 5 * MIN);
    expect(phone.alarms.calls.slice(-1)).toEqual([
      {
        op: 'scheduleSpotAlarm',
        spotId: 's',
        fireAt: T0 + 5 * MIN,
        title: '点位s · 正面到，请翻面',
      },
    ]);
  });

  it.each([999, 0, null])(
    'continueFlip with a queued back time of %p fails and arms nothing',
    async (q) => {
      const spot = makeSpot('s', { finishedAt: T0 - 1, phase: 'front', queuedBackMs: q });
      const phone = await startedPhone({ spots: [spot] });
      await expect(phone.store.continueFlip(spot)).rejects.toThrow('没有待烫的背面时长');
      expect(phone.alarms.calls).toEqual([]);
      expect(phone.storage.writes).toEqual([]);
    },
  );

  it('a failing spot write keeps the new list current, skips the employees, still publishes it, and shows the failure until a save works', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s'), makeSpot('t')], team: session });
    phone.storage.failKey('kelvo.spots.v2', new Error('磁盘已满'));
    await expect(phone.store.startTimer(phone.spot('s')!, MIN)).rejects.toThrow('磁盘已满');
    expect(phone.spot('s')?.endDate).toBe(T0 + MIN);
    expect(phone.storage.writes).toEqual([]);
    phone.clock.advance(400);
    await flushPromises();
    // The team gets what the staff see, so the change survives this phone's restart elsewhere.
    expect(phone.channel.publications.slice(-1)[0]?.spots[0]).toMatchObject({ endDate: T0 + MIN });
    expect(phone.view()).toMatchObject({ syncStatus: 'error', syncError: '保存失败：磁盘已满' });

    phone.storage.heal('kelvo.spots.v2');
    await phone.store.stopTimer(phone.spot('t')!);
    expect(phone.storedSpots().map((spot) => spot.endDate)).toEqual([T0 + MIN, null]);
    phone.clock.advance(400);
    await flushPromises();
    expect(phone.view()).toMatchObject({ syncStatus: 'synced', syncError: null });
  });

  it('a failing employee write fails the operation after the spots were saved', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s')] });
    phone.storage.failKey('kelvo.employees.v1');
    await expect(phone.store.markFinished('s')).rejects.toThrow('存储失败');
    expect(phone.storedSpots()[0]?.finishedAt).toBe(T0);
  });
});

describe('notification listeners', () => {
  it.each([
    ['a delivered timer alarm', 'receive', { spotId: 's' }, true],
    ['a tapped timer alarm', 'respond', { spotId: 's' }, true],
    ['a pickup reminder', 'respond', { spotId: 's', kind: 'pickup' }, false],
    ['a non-text spot id', 'receive', { spotId: 5 }, false],
    ['no spot id', 'respond', {}, false],
  ] as const)('%s', async (_case, how, data, finishes) => {
    const phone = await startedPhone({ spots: [makeSpot('s', { endDate: T0 + MIN })] });
    phone.notifications[how](data);
    await flushPromises();
    expect(phone.spot('s')?.finishedAt).toBe(finishes ? T0 + MIN : null);
    expect(phone.storage.writes.length > 0).toBe(finishes);
  });

  it('are removed when the store is disposed', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s', { endDate: T0 + MIN })] });
    expect(phone.notifications.listenerCount()).toBe(2);
    phone.store.dispose();
    expect(phone.notifications.listenerCount()).toBe(0);
  });
});

describe('addSpot', () => {
  it.each([
    [0, 0.08, 0.15],
    [2, 0.68, 0.15],
    [3, 0.08, 0.4],
    [8, 0.68, 0.65],
    [9, 0.08, 0.72],
    [12, 0.08, 4.6 / 6],
    [16, 0.38, 0.8],
    [18, 0.08, 0.82],
    [40, 0.38, 0.82],
  ])('places the spot after %i live spots at (%p, %p)', async (n, x, y) => {
    const spots = Array.from({ length: n }, (_, i) => makeSpot(`s${i}`));
    const phone = await startedPhone({
      spots: [...spots, makeSpot('dead', { deletedAt: T0 - 1 })],
    });
    await phone.store.addSpot('新', '', undefined);
    const [created] = phone.view().spots;
    expect(created?.layoutX).toBeCloseTo(x, 12);
    expect(created?.layoutY).toBeCloseTo(y, 12);
  });

  it('builds a trimmed record first in the list, by the session name', async () => {
    const phone = await startedPhone({ spots: [makeSpot('old')], team: session });
    await phone.store.addSpot('\u3000 窗台 ', ' 靠左 ', '');
    const [created] = phone.view().spots;
    expect(created).toEqual({
      ...makeSpot(created!.id),
      name: '窗台',
      note: '靠左',
      icon: 'desk',
      layoutX: 0.38,
      layoutY: 0.15,
      createdAt: T0,
      updatedAt: T0,
      updatedBy: '小王',
    });
    expect(created!.id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{8}$/);
    expect(phone.storedSpots().map((s) => s.id)).toEqual([created!.id, 'old']);
  });

  it('counts only live spots: three added, the first deleted, the fourth takes the third place', async () => {
    const phone = await startedPhone();
    for (const name of ['一', '二', '三']) await phone.store.addSpot(name, '');
    const first = phone.view().spots.find((s) => s.name === '一')!;
    await phone.store.deleteSpot(first);
    await phone.store.addSpot('四', '');
    const [fourth] = phone.view().spots;
    expect(fourth).toMatchObject({ name: '四', layoutY: 0.15 });
    expect(fourth?.layoutX).toBeCloseTo(0.68, 12);
    expect(phone.storedSpots()).toHaveLength(4);
  });
});
