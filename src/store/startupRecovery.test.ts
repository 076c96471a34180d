// Start-up that survives a passing read error, keeps what it cannot read, and leaves no alarm
// armed that no record asks for.
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, createPhone, makeSpot } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };

/** Lets the start-up run through `tries` reads of the spots, 200 ms apart. */
async function runTries(phone: Phone, tries: number) {
  for (let i = 0; i < tries; i++) {
    await flushPromises();
    phone.clock.advance(200);
  }
  await flushPromises();
}

describe('a read that fails at start-up', () => {
  it('is tried three times, 200 ms apart', async () => {
    const phone = createPhone({ spots: [makeSpot('a')] });
    phone.storage.failKey('kelvo.spots.v2', new Error('读取失败'), ['get']);
    let done = false;
    void phone.store.start().then(() => (done = true));
    await runTries(phone, 1);
    expect(done).toBe(false);
    phone.storage.heal('kelvo.spots.v2');
    await runTries(phone, 1);
    expect(done).toBe(true);
    expect(phone.view().spots.map((s) => s.id)).toEqual(['a']);
  });

  it('after three failures start fails, and a later start loads and everything works', async () => {
    const phone = createPhone({ spots: [makeSpot('a')] });
    phone.storage.failKey('kelvo.spots.v2', new Error('读取失败'), ['get']);
    const first = phone.store.start();
    const failed = expect(first).rejects.toThrow('读取失败');
    await runTries(phone, 3);
    await failed;
    await expect(phone.store.addSpot('新', '')).rejects.toThrow('读取失败');
    expect(phone.storage.writes).toEqual([]);

    phone.storage.heal('kelvo.spots.v2');
    await phone.store.start();
    expect(phone.view().loaded).toBe(true);
    await phone.store.addSpot('新', '');
    expect(phone.view().spots.map((s) => s.name)).toEqual(['新', '点位a']);
    // The listeners are registered once, however often start ran.
    expect(phone.notifications.listenerCount()).toBe(2);
  });
});

describe('unreadable stored text', () => {
  it.each([
    ['kelvo.spots.v2', 'not json'],
    ['kelvo.spots.v2', '{"id":"a"}'],
    ['kelvo.spots.v2', '[7,{"name":"no id"}]'],
    ['kelvo.employees.v1', '[{"id":"e1"'],
    ['kelvo.team.v1', '{"teamCode":'],
  ])('%s holding %s is copied aside before anything replaces it', async (key, text) => {
    const phone = createPhone({ raw: { [key]: text } });
    await phone.store.start();
    expect(phone.storage.data.get(`${key}.unreadable`)).toBe(text);
    await phone.store.addSpot('新', '');
    await phone.store.createTeam('小王');
    expect(phone.storage.data.get(`${key}.unreadable`)).toBe(text);
  });

  it('readable text is not copied', async () => {
    const phone = createPhone({ spots: [makeSpot('a')], team: session });
    await phone.store.start();
    expect([...phone.storage.data.keys()].filter((k) => k.endsWith('.unreadable'))).toEqual([]);
  });
});

describe('alarms left by a crash between arming and committing', () => {
  it('are cancelled at start-up for every spot not running, and reminders for every spot not on hold', async () => {
    const phone = createPhone({
      spots: [
        makeSpot('idle'),
        makeSpot('run', { endDate: T0 + 5 * MIN }),
        makeSpot('hold', { holdCustomer: 'A12', holdPickupAt: T0 + 60 * MIN }),
        makeSpot('dead', { deletedAt: T0 - MIN }),
      ],
    });
    // What a crash could have left: armed, but never committed.
    phone.alarms.armed.set('idle', T0 + 9 * MIN);
    phone.alarms.armed.set('dead', T0 + 9 * MIN);
    phone.alarms.reminders.set('idle', T0 + 90 * MIN);
    phone.alarms.reminders.set('run', T0 + 90 * MIN);
    await phone.store.start();
    expect([...phone.alarms.armed]).toEqual([['run', T0 + 5 * MIN]]);
    expect([...phone.alarms.reminders]).toEqual([['hold', T0 + 60 * MIN]]);
  });

  it('a failing cancel costs only itself', async () => {
    const phone = createPhone({ spots: [makeSpot('a'), makeSpot('b')] });
    phone.alarms.armed.set('b', T0 + 9 * MIN);
    phone.alarms.fail('cancelSpotAlarm', undefined, 'a');
    await phone.store.start();
    expect(phone.view().loaded).toBe(true);
    expect(phone.alarms.armed.has('b')).toBe(false);
  });
});
