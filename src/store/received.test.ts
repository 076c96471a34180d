// Received records that must not outrank later edits, and the limits on what a phone accepts.
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';
import type { Spot } from '../model';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const YEAR_9999 = Date.UTC(9999, 0, 1);

async function teamPhone(spots: Spot[], employees: unknown[] = []): Promise<Phone> {
  return startedPhone({
    spots,
    team: session,
    raw: { 'kelvo.employees.v1': JSON.stringify(employees) },
  });
}

async function receive(phone: Phone, message: Record<string, unknown>) {
  phone.channel.deliver(message);
  await flushPromises();
}

describe('an edit here outranks the record it changes', () => {
  it.each([
    ['a fast clock elsewhere', T0 + 30 * MIN],
    ['a stranger', YEAR_9999],
  ])('a spot stamped by %s is renamed here for good', async (_case, stamp) => {
    const phone = await teamPhone([makeSpot('a')]);
    const theirs = makeSpot('a', { name: '他们的名字', updatedAt: stamp });
    await receive(phone, { spots: [theirs] });
    expect(phone.spot('a')?.name).toBe('他们的名字');

    phone.clock.advance(MIN);
    await phone.store.updateSpot({ ...phone.spot('a')!, name: '我们的名字' });
    expect(phone.spot('a')?.updatedAt).toBe(stamp + 1);
    await receive(phone, { spots: [theirs] });
    expect(phone.spot('a')?.name).toBe('我们的名字');
  });

  it('with sound clocks the stamp is just now', async () => {
    const phone = await teamPhone([makeSpot('a')]);
    phone.clock.advance(MIN);
    await phone.store.moveSpot('a', 0.2, 0.2);
    expect(phone.spot('a')?.updatedAt).toBe(T0 + MIN);
  });

  it('the own employee record, renamed after a copy stamped ahead, keeps the new name', async () => {
    const ahead = { id: 'e1', name: '旧名', updatedAt: T0 + 30 * MIN };
    const phone = await teamPhone([], [ahead]);
    await phone.store.setEmployeeName('新名');
    expect(phone.view().employees).toEqual([
      { id: 'e1', name: '新名', updatedAt: ahead.updatedAt + 1 },
    ]);
    await receive(phone, { spots: [], employees: [ahead] });
    expect(phone.view().employees.map((e) => e.name)).toEqual(['新名']);
  });
});

describe('a received record without any time', () => {
  // A time that is there but not a number is no time either.
  it.each([
    ['no time at all', {}],
    ['a createdAt of false', { createdAt: false }],
    ['an updatedAt that is text', { updatedAt: 'x' }],
    ['both of the wrong kind', { createdAt: 'gestern', updatedAt: true }],
    ['an updatedAt that is an object', { updatedAt: {}, createdAt: [] }],
  ])(
    'with %s counts as the oldest, so it never wipes a spot, however often it comes',
    async (_c, times) => {
      const mine = makeSpot('a', { name: '长桌', endDate: T0 + 5 * MIN });
      const phone = await teamPhone([mine]);
      phone.alarms.armed.set('a', T0 + 5 * MIN);
      for (let i = 0; i < 3; i++) {
        phone.clock.advance(MIN / 4);
        await receive(phone, { spots: [{ id: 'a', name: '垃圾', ...times }] });
      }
      expect(phone.spot('a')).toEqual(mine);
      expect(phone.alarms.armed.get('a')).toBe(T0 + 5 * MIN);
    },
  );

  it('a stored one keeps the normal form: stamped when loaded', async () => {
    const phone = await startedPhone({ spots: [{ id: 'a', name: '长桌' }] });
    expect(phone.spot('a')?.updatedAt).toBe(T0);
  });
});

describe('limits on what a phone accepts', () => {
  it('ignores a snapshot with more than 5,000 spots and says so', async () => {
    const message = { spots: Array.from({ length: 5001 }, (_, i) => makeSpot(`x${i}`)) };
    const phone = await teamPhone([makeSpot('a')]);
    const before = phone.view().spots;
    await receive(phone, message);
    expect(phone.view().spots).toBe(before);
    expect(phone.storage.writes).toEqual([]);
    expect(phone.view()).toMatchObject({
      syncStatus: 'error',
      syncError: '收到的同步数据过大，已忽略',
    });
  });

  it('takes a snapshot of exactly 5,000 spots', async () => {
    const phone = await teamPhone([]);
    await receive(phone, {
      spots: Array.from({ length: 5000 }, (_, i) => makeSpot(`x${i}`, { updatedAt: T0 })),
    });
    expect(phone.view().spots).toHaveLength(5000);
  });

  it('shows what the channel refused unread', async () => {
    const phone = await teamPhone([]);
    phone.channel.refuse('收到的同步数据过大，已忽略');
    expect(phone.view()).toMatchObject({
      syncStatus: 'error',
      syncError: '收到的同步数据过大，已忽略',
    });
  });

  it('cuts received texts to 10,000 characters, and a time past 2100 counts as absent', async () => {
    const phone = await teamPhone([]);
    const long = '字'.repeat(20_000);
    await receive(phone, {
      spots: [
        makeSpot('a', {
          name: long,
          note: long,
          holdCustomer: long,
          holdNote: long,
          endDate: 1e308,
          queuedBackMs: Date.UTC(2101, 0, 1),
          holdPickupAt: Date.UTC(2200, 0, 1),
          updatedAt: T0,
        }),
        makeSpot('b', { endDate: Date.UTC(2100, 11, 31), updatedAt: T0 }),
      ],
      employees: [{ id: 'e9', name: long, updatedAt: T0 }],
    });
    const a = phone.spot('a')!;
    expect([a.name, a.note, a.holdCustomer, a.holdNote].map((t) => t?.length)).toEqual([
      10_000, 10_000, 10_000, 10_000,
    ]);
    expect([a.endDate, a.queuedBackMs, a.holdPickupAt]).toEqual([null, null, null]);
    expect(phone.view().employees[0]?.name).toHaveLength(10_000);
    // Only the end still within the century is armed.
    expect([...phone.alarms.armed.keys()]).toEqual(['b']);
    expect(phone.alarms.reminders.size).toBe(0);
  });
});
