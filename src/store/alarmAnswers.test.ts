import { flushPromises } from '../../test/flushPromises';
import {
  MIN,
  T0,
  alarmMismatches,
  createPhone,
  makeSpot,
  startedPhone,
} from '../../test/storeHarness';
import type { Spot } from '../model';
import type { AlarmAnswer } from './types';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const END = T0 - 30_000; // the ring came half a minute ago
const front = { phase: 'front' as const, queuedBackMs: 3 * MIN };

const snooze = (answeredAt: number, endAt = END): AlarmAnswer => ({
  spotId: 's',
  action: 'snooze',
  endAt,
  answeredAt,
});
const ack = (answeredAt: number, endAt = END): AlarmAnswer => ({
  spotId: 's',
  action: 'ack',
  endAt,
  answeredAt,
});

/** A phone whose spot "s" is as given; the answers wait in the component until reconcile. */
async function answered(spot: Spot | null, answers: AlarmAnswer[]) {
  const phone = await startedPhone({ spots: spot ? [spot] : [], team: session });
  phone.alarms.answers.push(...answers);
  // A snooze re-books the ring in the component at once; one still ahead is armed now.
  for (const a of answers) {
    if (a.action === 'snooze' && a.answeredAt + MIN > T0)
      phone.alarms.armed.set(a.spotId, a.answeredAt + MIN);
  }
  await phone.store.reconcile();
  await flushPromises();
  phone.clock.advance(400);
  await flushPromises();
  return phone;
}

describe('alarm answers taken on reconcile', () => {
  const rang = makeSpot('s', { finishedAt: END, ...front });

  it.each([
    [
      'an ack resets the spot that rang',
      rang,
      [ack(END + 5000)],
      { endDate: null, finishedAt: null, phase: null, queuedBackMs: null, updatedBy: '小王' },
      [],
    ],
    [
      'a snooze within the minute runs to the ring the component booked',
      rang,
      [snooze(END + 5000)],
      { endDate: END + 5000 + MIN, finishedAt: null, phase: 'front', queuedBackMs: 3 * MIN },
      [['s', END + 5000 + MIN]],
    ],
    [
      'a snooze whose minute has passed leaves the spot finished at the second ring',
      rang,
      [snooze(END - 2 * MIN)],
      { endDate: null, finishedAt: END - MIN, phase: 'front' },
      [],
    ],
    [
      'two snoozes in a row: the second answers the ring the first booked',
      makeSpot('s', { finishedAt: T0 - 3 * MIN }),
      [snooze(T0 - 20_000, T0 - 3 * MIN + 70_000), snooze(T0 - 3 * MIN + 10_000, T0 - 3 * MIN)],
      // Two changes in one millisecond: the second is stamped one later, so it outranks the first.
      { endDate: T0 + 40_000, finishedAt: null, updatedAt: T0 + 1 },
      [['s', T0 + 40_000]],
    ],
    [
      'an ack for a ring still running to its end (not rolled over) resets it too',
      makeSpot('s', { endDate: END }),
      [ack(END + 1000)],
      // Rolled over and then reset in the same millisecond.
      { endDate: null, finishedAt: null, updatedAt: T0 + 1 },
      [],
    ],
  ])('%s', async (_case, spot, answers, fields, armed) => {
    const phone = await answered(spot, answers);
    expect(phone.spot('s')).toMatchObject({ updatedAt: T0, ...fields });
    expect([...phone.alarms.armed]).toEqual(armed);
    expect(alarmMismatches(phone)).toEqual([]);
    // Applied with the usual push of a change.
    expect(phone.channel.publications.slice(-1)[0]?.spots).toEqual(phone.storedSpots());
  });

  it('a snooze arms with the title of the phase, as an extension does', async () => {
    const phone = await answered(rang, [snooze(END + 5000)]);
    expect(phone.alarms.calls).toContainEqual({
      op: 'scheduleSpotAlarm',
      spotId: 's',
      fireAt: END + 5000 + MIN,
      title: '点位s · 正面到，请翻面',
    });
  });

  it.each([
    [
      'extended on another phone since',
      makeSpot('s', { endDate: T0 + 5 * MIN, updatedAt: T0 - 1 }),
    ],
    ['reset since', makeSpot('s', { updatedAt: T0 - 1 })],
    ['finished at a later ring', makeSpot('s', { finishedAt: END + 20_000 })],
    ['deleted', makeSpot('s', { deletedAt: T0 - 1 })],
    ['gone', null],
  ])('answers for a spot %s change no record', async (_case, spot) => {
    const phone = await answered(spot, [ack(END + 5000), snooze(END + 6000)]);
    expect(phone.storage.writes.filter((w) => w.key === 'kelvo.spots.v2')).toEqual([]);
    expect(phone.channel.publications).toEqual([]);
    // The component re-booked the ring for the snooze; the alarm follows the record instead.
    expect(alarmMismatches(phone)).toEqual([]);
  });

  it('applies each answer once, even when the component hands it out twice', async () => {
    const phone = await answered(rang, [snooze(END + 5000), snooze(END + 5000)]);
    expect(phone.spot('s')?.endDate).toBe(END + 5000 + MIN);
    await phone.store.reconcile(); // nothing new to take
    expect(phone.spot('s')?.endDate).toBe(END + 5000 + MIN);
  });

  it('a failure to take answers does not fail reconcile', async () => {
    const phone = await startedPhone({ spots: [rang] });
    phone.alarms.fail('takeAlarmAnswers');
    await expect(phone.store.reconcile()).resolves.toBeUndefined();
    expect(phone.spot('s')).toEqual(rang);
  });

  it('one answer that cannot be applied does not cost the next', async () => {
    const other = makeSpot('o', { finishedAt: END });
    const phone = await startedPhone({ spots: [rang, other] });
    phone.alarms.failNext('cancelSpotAlarm');
    phone.alarms.answers.push(ack(END + 1000), { ...ack(END + 2000), spotId: 'o' });
    await phone.store.reconcile();
    expect(phone.spot('s')?.finishedAt).toBe(END);
    expect(phone.spot('o')?.finishedAt).toBeNull();
  });
});

describe('alarm answers taken at start-up', () => {
  it('an ack given while the app was gone resets the timer after the roll-over', async () => {
    const phone = createPhone({ spots: [makeSpot('s', { endDate: END, ...front })] });
    phone.alarms.answers.push(ack(END + 5000));
    await phone.store.start();
    expect(phone.spot('s')).toMatchObject({ endDate: null, finishedAt: null, phase: null });
    expect(phone.alarms.ops()).toEqual([
      'restoreNativeAlarms',
      'cancelSpotAlarm s',
      'cancelPickupReminder s',
      'takeAlarmAnswers',
      'cancelSpotAlarm s',
    ]);
    expect(phone.view().loaded).toBe(true);
  });
});

describe('alarm answers given while the app runs', () => {
  it('the answer event applies the answer at once, without a return to the front', async () => {
    const phone = await startedPhone({ spots: [makeSpot('s', { finishedAt: END, ...front })] });
    phone.alarms.answers.push(ack(END + 5000));
    phone.alarms.emitAnswered();
    await flushPromises();
    expect(phone.spot('s')).toMatchObject({ finishedAt: null, phase: null });
    expect(phone.alarms.ops()).toEqual(['takeAlarmAnswers', 'cancelSpotAlarm s']);
  });

  it('an event during start-up waits for the records, so no answer meets an empty list', async () => {
    const phone = createPhone({ spots: [makeSpot('s', { finishedAt: END, ...front })] });
    const loading = phone.storage.holdReads();
    const started = phone.store.start();
    phone.alarms.answers.push(snooze(T0 - 1000));
    phone.alarms.emitAnswered();
    await flushPromises();
    loading();
    await started;
    await flushPromises();
    // Taken after the load: the snooze extends the spot instead of cancelling the ring it booked.
    expect(phone.spot('s')?.endDate).toBe(T0 - 1000 + MIN);
    expect(phone.alarms.armed.get('s')).toBe(T0 - 1000 + MIN);
  });

  it('stops listening when the store is disposed', async () => {
    const phone = await startedPhone({ spots: [] });
    expect(phone.alarms.answerListeners()).toBe(1);
    phone.store.dispose();
    expect(phone.alarms.answerListeners()).toBe(0);
  });
});
