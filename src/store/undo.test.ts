/*
 * Checks undo at two levels. The first group feeds before and after records straight to `planUndo`
 * and compares the planned fields, timer alarms and reminders. The second drives a started store:
 * an action leaves an undo entry in the view, `undoLast` takes that entry's token or none, and the
 * stored records and the alarm calls are then compared with the state before the action. Times are
 * offsets from `T0`, so whether an end lies ahead or behind follows from the clock value each test
 * passes or sets.
 */
import { MIN, T0, alarmMismatches, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Spot } from '../model';
import { planUndo } from './undoRules';
import type { Touched } from './undoRules';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const hold = { holdCustomer: 'A12', holdNote: '蓝色', holdSince: T0 - MIN };
/**
 * The four timer fields as a stop or acknowledgement leaves them, spelled out here instead of
 * imported from the timer rules.
 */
const idle = { endDate: null, finishedAt: null, phase: null, queuedBackMs: null };
const noHold = { holdCustomer: null, holdNote: null, holdPickupAt: null, holdSince: null };

describe('what undo restores', () => {
  const at = (fields: Partial<Spot>) => makeSpot('s', { name: '窗台', ...fields });
  // Builds the record as the action stored it: the old one with the changed fields over it,
  // stamped `T0`. That stamp is what a later edit differs from.
  const committed = (before: Spot, fields: Partial<Spot>) => ({
    ...before,
    ...fields,
    updatedAt: T0,
  });
  type Row = {
    what: string;
    before: Partial<Spot>;
    after: Partial<Spot>;
    /** The current record; default: the committed one, unchanged since. */
    now?: (after: Spot) => Spot | undefined;
    /**
     * Fields the plan must contain, matched as a subset; null means the plan must be empty.
     */
    restored: Partial<Spot> | null;
    /**
     * Expected fire time of the alarm; left out, the plan must hold no timer at all. `reminder`
     * works the same way.
     */
    timer?: number;
    reminder?: number;
  };
  const rows: Row[] = [
    {
      what: 'a stopped timer whose end is still ahead runs again, alarm and flip title',
      before: { endDate: T0 + 5 * MIN, phase: 'front', queuedBackMs: 2 * MIN },
      after: idle,
      restored: { endDate: T0 + 5 * MIN, finishedAt: null, phase: 'front', queuedBackMs: 2 * MIN },
      timer: T0 + 5 * MIN,
    },
    {
      what: 'a stopped timer whose end has passed meanwhile comes back finished at that end',
      before: { endDate: T0 + MIN, phase: 'front', queuedBackMs: 2 * MIN },
      after: idle,
      restored: { endDate: null, finishedAt: T0 + MIN, phase: 'front', queuedBackMs: 2 * MIN },
    },
    {
      what: 'an acknowledged finished timer comes back finished, with no ring',
      before: { finishedAt: T0 - MIN },
      after: idle,
      restored: { endDate: null, finishedAt: T0 - MIN },
    },
    {
      what: 'a deletion comes back from its tombstone with its timer and hold',
      before: { endDate: T0 + 9 * MIN, ...hold, holdPickupAt: T0 + 86_400_000 },
      after: { ...idle, ...noHold, deletedAt: T0 },
      restored: { endDate: T0 + 9 * MIN, deletedAt: null, holdPickupAt: T0 + 86_400_000 },
      timer: T0 + 9 * MIN,
      reminder: T0 + 86_400_000,
    },
    {
      what: 'a deletion whose tombstone a merge has dropped comes back all the same',
      before: { note: '靠窗' },
      after: { deletedAt: T0 },
      // No current record under this id, so the plan has to work from the touched pair alone.
      now: () => undefined,
      restored: { note: '靠窗', deletedAt: null },
    },
    {
      what: 'a cleared hold whose pickup day has passed comes back, without a reminder',
      before: { ...hold, holdPickupAt: T0 - 86_400_000 },
      after: noHold,
      restored: { ...hold, holdPickupAt: T0 - 86_400_000 },
    },
    {
      what: 'a record changed since the action is left alone',
      before: { endDate: T0 + 5 * MIN },
      after: idle,
      // Someone extended the timer a second after the stop. Putting the old end back would
      // overwrite that newer edit.
      now: (after) => ({ ...after, endDate: T0 + 20 * MIN, updatedAt: T0 + 1000 }),
      restored: null,
    },
  ];

  it.each(rows)('$what', (row) => {
    const before = at(row.before);
    const after = committed(before, row.after);
    const current = row.now ? row.now(after) : after;
    const list = new Map(current ? [[current.id, current]] : []);
    const touched: Touched[] = [{ before, after }];
    // Planned two minutes after the action. An end at `T0 + 5 * MIN` is therefore still three
    // minutes ahead and gets an alarm, while one at `T0 + MIN` passed a minute ago and comes back
    // as `finishedAt`.
    const plan = planUndo(touched, list, T0 + 2 * MIN);
    if (row.restored === null) {
      expect(plan).toEqual({ records: [], timers: [], reminders: [] });
      return;
    }
    expect(plan.records).toHaveLength(1);
    // Identity, not equality: the base is the very record in the list, or the action's own result
    // when the list no longer has one.
    expect(plan.records[0]?.base).toBe(current ?? after);
    expect(plan.records[0]?.missing).toBe(current === undefined);
    expect(plan.records[0]?.fields).toMatchObject(row.restored);
    // The old edit time must not come back with the fields, since the undo is committed as a new
    // edit with its own stamp.
    expect(plan.records[0]?.fields).not.toHaveProperty('updatedAt');
    expect(plan.timers.map((t) => t.fireAt)).toEqual(row.timer ? [row.timer] : []);
    expect(plan.reminders.map((r) => r.fireAt)).toEqual(row.reminder ? [row.reminder] : []);
  });

  it('titles a restored flip alarm as the start did', () => {
    const before = at({ endDate: T0 + 5 * MIN, phase: 'front', queuedBackMs: 2 * MIN });
    // The empty map makes the record missing, yet its alarm is still planned; at `T0` the end is
    // five minutes ahead.
    const plan = planUndo([{ before, after: committed(before, idle) }], new Map(), T0);
    expect(plan.timers).toEqual([
      { spotId: 's', fireAt: T0 + 5 * MIN, title: '窗台 · 正面到，请翻面' },
    ]);
  });
});

describe('undoLast', () => {
  // One spot for each state an action can clear: a running timer, a finished one, and a hold with
  // a reminder a day ahead and no timer.
  const running = makeSpot('a', { name: '长桌', endDate: T0 + 5 * MIN });
  const finished = makeSpot('b', { name: '窗台', finishedAt: T0 - MIN });
  const held = makeSpot('c', { name: '门口', ...hold, holdPickupAt: T0 + 86_400_000 });

  it('puts a stop back as a new stamped edit, alarm armed before the commit', async () => {
    const phone = await startedPhone({ spots: [running, finished], team: session });
    await phone.store.stopTimer(running);
    expect(phone.view().undo).toMatchObject({ kind: 'stop', names: ['长桌'], at: T0 });
    // One second later, so the undo's stamp differs from the stop's, with the timer's end still
    // ahead.
    phone.clock.set(T0 + 1000);
    // Drops the calls made by the stop, so the exact list below shows the undo's calls alone.
    phone.alarms.clear();
    const writes = phone.storage.writes.length;
    expect(await phone.store.undoLast(phone.view().undo?.token)).toBe(1);
    expect(phone.storedSpots()[0]).toEqual({
      ...running,
      updatedAt: T0 + 1000,
      updatedBy: '小王',
    });
    expect(phone.alarms.ops()).toEqual(['scheduleSpotAlarm a']);
    expect(phone.storage.writes.length).toBeGreaterThan(writes);
    expect(phone.view().undo).toBeNull();
    expect(alarmMismatches(phone)).toEqual([]);
    // Once undone there is nothing left to undo.
    expect(await phone.store.undoLast()).toBe(0);
  });

  it.each<[string, (p: Awaited<ReturnType<typeof startedPhone>>) => Promise<unknown>, string]>([
    ['知道了', (p) => p.store.resetFinished(finished), 'ack'],
    ['取走', (p) => p.store.clearHold(held), 'pickup'],
    ['删除', (p) => p.store.deleteSpot(held), 'delete'],
    ['一键清除', (p) => p.store.clearAllFinished(), 'clearFinished'],
    ['一键停止', (p) => p.store.stopAllTimers(), 'stopAll'],
  ])('undoes %s, alarms and reminders in step', async (_label, act, kind) => {
    const phone = await startedPhone({ spots: [running, finished, held] });
    const stored = phone.storedSpots();
    await act(phone);
    expect(phone.view().undo?.kind).toBe(kind);
    await phone.store.undoLast();
    // Only `updatedAt` is left out, because undo writes a new one. List order and the other
    // fields, `updatedBy` included, must match the state before the action.
    expect(phone.storedSpots().map(({ updatedAt: _u, ...rest }) => rest)).toEqual(
      stored.map(({ updatedAt: _u, ...rest }) => rest),
    );
    expect(alarmMismatches(phone)).toEqual([]);
  });

  it('a second action replaces the first: only the last is undone', async () => {
    const phone = await startedPhone({ spots: [running, finished] });
    await phone.store.stopTimer(running);
    const first = phone.view().undo?.token;
    await phone.store.resetFinished(finished);
    expect(phone.view().undo).toMatchObject({ kind: 'ack', names: ['窗台'] });
    // The bar of the first action can no longer undo anything.
    expect(await phone.store.undoLast(first)).toBe(0);
    // Without a token the latest entry is undone: the acknowledged spot is finished again, while
    // the first one stays stopped.
    await phone.store.undoLast();
    expect(phone.spot('a')?.endDate).toBeNull();
    expect(phone.spot('b')?.finishedAt).toBe(T0 - MIN);
  });

  it('a failed alarm undoes nothing and leaves nothing armed', async () => {
    // Timer and hold on one spot make the undo arm two things, so the second can fail after the
    // first has succeeded.
    const both = makeSpot('d', {
      name: '手工台',
      endDate: T0 + 5 * MIN,
      ...hold,
      holdPickupAt: T0 + 86_400_000,
    });
    const phone = await startedPhone({ spots: [both] });
    await phone.store.deleteSpot(both);
    phone.alarms.fail('schedulePickupReminder');
    phone.alarms.clear();
    const token = phone.view().undo?.token;
    await expect(phone.store.undoLast(token)).rejects.toThrow('闹钟失败');
    // The timer was armed first, then taken back when the reminder failed.
    expect(phone.alarms.ops()).toEqual([
      'scheduleSpotAlarm d',
      'schedulePickupReminder d',
      'cancelSpotAlarm d',
    ]);
    // The failure came before any commit, so the spot is still deleted.
    expect(phone.spot('d')).toBeUndefined();
    expect(alarmMismatches(phone)).toEqual([]);
    // The bar may try again once the alarm works.
    phone.alarms.heal();
    // The same token still works: a failed undo keeps its entry, unlike a completed one.
    expect(await phone.store.undoLast(token)).toBe(1);
    expect(alarmMismatches(phone)).toEqual([]);
  });
});
