// Local operations racing received snapshots and slow alarm calls: whatever the order, every
// armed alarm matches its record, and every change reaches the team.
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, alarmMismatches, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Spot } from '../model';

/**
 * Overlaps a received snapshot with local store calls at chosen points and checks the state left
 * behind. Most races park one alarm call with `holdNext`, start the competing operation, let it
 * run as far as it can with `flushPromises`, and then call the returned function to release the
 * alarm. `alarmMismatches` then compares what is armed with the records, and other checks read the
 * spots and the published snapshots. The last group passes an outdated record of a deleted spot to
 * the store and expects a rejection before any alarm call.
 */
const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const NEW = T0 - MIN; // a change on another phone, older than anything done here now
const DAY = 86_400_000;
const P1 = T0 + DAY;

const teamPhone = (spots: Spot[]) => startedPhone({ spots, team: session });

describe('a received snapshot and local operations in between its alarm calls', () => {
  it('a spot moved here while the merge re-arms another spot keeps the alarm of its record', async () => {
    const x = makeSpot('x');
    // A pickup time still ahead of the clock gives y a reminder target; a past one would give null
    // and the pass would have nothing to schedule.
    const y = makeSpot('y', { holdCustomer: 'A12', holdPickupAt: P1 });
    const phone = await teamPhone([x, y]);
    const releasePass = phone.alarms.holdNext('schedulePickupReminder');
    // Another phone started x and moved y's pickup.
    phone.channel.deliver({
      spots: [
        { ...x, endDate: T0 + 9 * MIN, updatedAt: NEW },
        { ...y, holdPickupAt: P1 + DAY, updatedAt: NEW },
      ],
    });
    await flushPromises();
    // This commits a pickup two days after P1 while the pass is still arming P1 + 1 day. The local
    // record is newer than NEW and wins the fold, but the time armed last may be the pass's, so
    // the fold has to arm y again.
    const held = phone.store.setHold(y, 'A12', '', P1 + 2 * DAY); // needs a fix of y's reminder
    await flushPromises();
    // Set only after the hold's own reminder call has gone through; earlier, it would catch that
    // call instead of the fold's fix.
    const releaseFix = phone.alarms.holdNext('schedulePickupReminder');
    releasePass();
    await flushPromises();
    // The move is requested while the fold waits on its fix. It must run after the merge result is
    // current, or it would start from an x without the received end time and the armed alarm would
    // match no record.
    const moved = phone.store.moveSpot('x', 0.2, 0.2);
    releaseFix();
    await Promise.all([held, moved]);
    await flushPromises();
    expect(alarmMismatches(phone)).toEqual([]);
    expect(phone.spot('y')?.holdPickupAt).toBe(P1 + 2 * DAY);
  });

  it('a timer stopped while a snapshot is applied is pushed when the apply ends', async () => {
    const phone = await teamPhone([makeSpot('x', { endDate: T0 + 5 * MIN }), makeSpot('z')]);
    const release = phone.alarms.holdNext('scheduleSpotAlarm');
    phone.channel.deliver({ spots: [makeSpot('z', { endDate: T0 + 3 * MIN, updatedAt: NEW })] });
    await flushPromises();
    // z's alarm call is still parked, so the snapshot's exclusive task has not ended when this
    // stop is requested.
    const stopped = phone.store.stopTimer(phone.spot('x')!);
    release();
    await stopped;
    await flushPromises();
    // The push is delayed, so the clock has to move on before a publication can appear.
    phone.clock.advance(400);
    await flushPromises();
    const [last] = phone.channel.publications.slice(-1);
    expect(last?.spots.find((s) => s.id === 'x')?.endDate).toBeNull();
    // The last publication must carry the whole stored list, z's received timer included, not only
    // the stopped spot.
    expect(last?.spots).toEqual(phone.storedSpots());
    expect(phone.view().syncStatus).toBe('synced');
  });

  it('stopping every timer while a snapshot starts one leaves no alarm for a stopped spot', async () => {
    const phone = await teamPhone([makeSpot('a', { endDate: T0 + MIN }), makeSpot('x')]);
    // Puts the alarm of the running spot in place by hand, so that a lost cancel would show up as
    // a mismatch.
    phone.alarms.armed.set('a', T0 + MIN);
    const release = phone.alarms.holdNext('cancelSpotAlarm'); // the bulk action's cancel of "a"
    const stopped = phone.store.stopAllTimers();
    await flushPromises();
    phone.channel.deliver({ spots: [makeSpot('x', { endDate: T0 + 9 * MIN, updatedAt: NEW })] });
    await flushPromises();
    release();
    // The count is 1 because only "a" was running when the action began; x's timer arrived while
    // the cancel of "a" was parked.
    expect(await stopped).toBe(1);
    await flushPromises();
    expect(alarmMismatches(phone)).toEqual([]);
    expect(phone.spot('a')?.endDate).toBeNull();
  });

  it('clearing finished spots while a snapshot finishes one removes a ring for each it clears', async () => {
    const phone = await teamPhone([makeSpot('f', { finishedAt: T0 - MIN }), makeSpot('x')]);
    const release = phone.alarms.holdNext('cancelSpotAlarm'); // the bulk action's cancel of "f"
    const cleared = phone.store.clearAllFinished();
    await flushPromises();
    phone.channel.deliver({ spots: [makeSpot('x', { finishedAt: T0 - 2 * MIN, updatedAt: NEW })] });
    await flushPromises();
    release();
    await cleared;
    await flushPromises();
    const cancelled = phone.alarms.ops().filter((op) => op === 'cancelSpotAlarm x').length;
    // Either the snapshot came after the action (x stays finished) or x's ring was removed.
    expect(phone.spot('x')?.finishedAt === T0 - 2 * MIN || cancelled > 0).toBe(true);
    expect(phone.spot('f')?.finishedAt).toBeNull();
  });

  it('a start racing the merge of an older deletion wins, with its alarm armed', async () => {
    const x = makeSpot('x');
    const phone = await teamPhone([x]);
    const release = phone.alarms.holdNext('scheduleSpotAlarm');
    // Both outcomes become a string at once, so an early rejection is already handled while the
    // test goes on to deliver the deletion.
    const started = phone.store.startTimer(x, 5 * MIN).then(
      () => 'started',
      (error: Error) => error.message,
    );
    await flushPromises();
    // The deletion is stamped one minute before T0 and the start at T0, so the start outranks it
    // although the deletion arrives later.
    phone.channel.deliver({ spots: [{ ...x, deletedAt: NEW, updatedAt: NEW }] });
    await flushPromises();
    release();
    const outcome = await started;
    await flushPromises();
    expect(alarmMismatches(phone)).toEqual([]);
    // The start is the later change, so it wins over the deletion.
    expect(outcome).toBe('started');
    expect(phone.spot('x')?.endDate).toBe(T0 + 5 * MIN);
  });
});

describe('operations on a spot that is gone', () => {
  // Both helpers return the record as it was before the deletion, like a caller still holding an
  // old copy.
  const removedByMerge = async () => {
    const x = makeSpot('x', { endDate: T0 + 5 * MIN });
    const phone = await teamPhone([x]);
    phone.channel.deliver({ spots: [{ ...x, deletedAt: T0, updatedAt: T0 }] });
    await flushPromises();
    return { phone, stale: x };
  };
  const deletedHere = async () => {
    const x = makeSpot('x', { endDate: T0 + 5 * MIN });
    const phone = await teamPhone([x]);
    await phone.store.deleteSpot(x);
    return { phone, stale: x };
  };

  it.each([
    ['removed by a merge', removedByMerge],
    ['deleted here', deletedHere],
  ])('%s: a start, an extension or a hold fails and arms nothing', async (_case, make) => {
    const { phone, stale } = await make();
    // Forgets the calls made during setup, so the empty list expected below covers just the three
    // refused operations.
    phone.alarms.clear();
    await expect(phone.store.startTimer(stale, MIN)).rejects.toThrow('该点位已被删除');
    await expect(phone.store.extendTimer(stale, MIN)).rejects.toThrow('该点位已被删除');
    await expect(phone.store.setHold(stale, 'A12', '', P1)).rejects.toThrow('该点位已被删除');
    expect(phone.alarms.calls).toEqual([]);
    expect(alarmMismatches(phone)).toEqual([]);
  });
});
