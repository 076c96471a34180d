// Received records that must not outrank later edits, and the limits on what a phone accepts.
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';
import { remainingOf, statusOf } from '../model';
import type { Spot } from '../model';
import { MAX_MESSAGE_BYTES } from '../sync/channel';
import { buildSyncMessage } from '../sync/syncMessage';
import { packSnapshot } from '../sync/teamWire';

/**
 * Feeds hand-made snapshots to a started phone and checks which records win, what is cut or
 * ignored, and which alarms follow. `teamPhone` starts a phone already in a team and `receive`
 * delivers a message and waits for the merge; time moves only when a test moves the phone's clock.
 * The first groups cover stamps: local edits must outrank what they change, and records without a
 * time must lose. The later ones cover size limits, ties between two phones, finishes stamped
 * ahead, replays of old records, and the size of the phone's own snapshot.
 */
const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
/**
 * A finite number, so it passes a plain number check. As an end or pickup time it is over the
 * limit and becomes null, but `limitReceivedSpot` does not cap `updatedAt`, so as a stamp it
 * stays.
 */
const YEAR_9999 = Date.UTC(9999, 0, 1);

/**
 * Employees go in as raw stored JSON, so a test can start with any list, including one stamped
 * ahead of the clock.
 */
async function teamPhone(spots: Spot[], employees: unknown[] = []): Promise<Phone> {
  return startedPhone({
    spots,
    team: session,
    raw: { 'kelvo.employees.v1': JSON.stringify(employees) },
  });
}

async function receive(phone: Phone, message: Record<string, unknown>) {
  // Delivering only starts the merge; its result can be read once the pending promises have run.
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
    // The clock reads T0 + 1 min, which is behind both stamps in the table, so an edit stamped
    // with it would lose to the record it changes. The edit takes the old stamp plus one
    // millisecond instead.
    expect(phone.spot('a')?.updatedAt).toBe(stamp + 1);
    // The same record comes again, as a replay would bring it; its stamp is now one millisecond
    // too old to win.
    await receive(phone, { spots: [theirs] });
    expect(phone.spot('a')?.name).toBe('我们的名字');
  });

  it('with sound clocks the stamp is just now', async () => {
    const phone = await teamPhone([makeSpot('a')]);
    phone.clock.advance(MIN);
    await phone.store.moveSpot('a', 0.2, 0.2);
    // The spot's own stamp is not ahead of the clock, so no extra millisecond is added.
    expect(phone.spot('a')?.updatedAt).toBe(T0 + MIN);
  });

  it('the own employee record, renamed after a copy stamped ahead, keeps the new name', async () => {
    // The id is the session's own employee, so setting the name changes this very entry.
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
      // Repeated with the clock moving 15 seconds each time: a record stamped with its arrival
      // time would be newer than the local spot and wipe it. With both times unusable,
      // `limitReceivedSpot` sets them to 0, which loses at each arrival.
      for (let i = 0; i < 3; i++) {
        phone.clock.advance(MIN / 4);
        await receive(phone, { spots: [{ id: 'a', name: '垃圾', ...times }] });
      }
      expect(phone.spot('a')).toEqual(mine);
      expect(phone.alarms.armed.get('a')).toBe(T0 + 5 * MIN);
    },
  );

  // The zero stamp belongs to received records. Here the record comes from the phone's own storage
  // and gets the clock's time, T0.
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
    // Compared by identity: the list must be the same array, not an equal copy, so an ignored
    // snapshot leaves the view's spots untouched.
    expect(phone.view().spots).toBe(before);
    expect(phone.storage.writes).toEqual([]);
    expect(phone.view()).toMatchObject({
      syncStatus: 'error',
      syncError: '收到的同步数据过大，已忽略',
    });
  });

  it('takes a snapshot of exactly 5,000 spots', async () => {
    const phone = await teamPhone([]);
    // Exactly at the limit, which is still allowed; the test above is one spot over it.
    await receive(phone, {
      spots: Array.from({ length: 5000 }, (_, i) => makeSpot(`x${i}`, { updatedAt: T0 })),
    });
    expect(phone.view().spots).toHaveLength(5000);
  });

  it('shows what the channel refused unread', async () => {
    const phone = await teamPhone([]);
    // Stands for a message the channel itself turned down. The store never sees its content and
    // only passes the reason on to the view.
    phone.channel.refuse('收到的同步数据过大，已忽略');
    expect(phone.view()).toMatchObject({
      syncStatus: 'error',
      syncError: '收到的同步数据过大，已忽略',
    });
  });

  it('cuts received texts to 10,000 characters, and a time past 2100 counts as absent', async () => {
    const phone = await teamPhone([]);
    const long = '字'.repeat(20_000);
    // The time 1e308 is finite, so only the upper bound catches it. The first instant of 2101 is
    // the bound itself and already counts as too late, while spot b's end on 31 December 2100 lies
    // just below it and stays.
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
    // Spot a still has a customer, but its pickup time was dropped, so there is nothing to remind
    // of.
    expect(phone.alarms.reminders.size).toBe(0);
  });
});

describe('each limit on its own', () => {
  // A record over the limit in one field only: that field alone must still be put right.
  const long = '字'.repeat(10_001);
  // `withinLimits` names each key by hand and lets a passing record through uncopied. A key
  // missing there would go unnoticed in a record with several oversized fields, because another
  // field would trigger the copy; one row per field shows it.
  it.each([
    ['id', { id: long }, (s: Spot) => s.id.length, 10_000],
    ['name', { name: long }, (s: Spot) => s.name.length, 10_000],
    ['note', { note: long }, (s: Spot) => s.note.length, 10_000],
    ['icon', { icon: long }, (s: Spot) => s.icon.length, 10_000],
    ['updatedBy', { updatedBy: long }, (s: Spot) => s.updatedBy.length, 10_000],
    ['holdCustomer', { holdCustomer: long }, (s: Spot) => s.holdCustomer?.length, 10_000],
    ['holdNote', { holdNote: long }, (s: Spot) => s.holdNote?.length, 10_000],
    ['endDate', { endDate: YEAR_9999 }, (s: Spot) => s.endDate, null],
    ['holdPickupAt', { holdPickupAt: YEAR_9999 }, (s: Spot) => s.holdPickupAt, null],
    ['queuedBackMs', { queuedBackMs: YEAR_9999 }, (s: Spot) => s.queuedBackMs, null],
  ] as const)('%s', async (_key, fields, read, expected) => {
    const phone = await teamPhone([]);
    // The row's fields are spread last, so the customer row replaces A12 with its long text.
    await receive(phone, {
      spots: [makeSpot('a', { holdCustomer: 'A12', updatedAt: T0, ...fields })],
    });
    // Taken by position, since the id row changes the id and a lookup of "a" would find nothing.
    const [spot] = phone.view().spots;
    expect(read(spot!)).toBe(expected);
  });
});

describe('two phones that edit one spot in the same millisecond', () => {
  it('keep the same copy once each has the other’s', async () => {
    const a = await teamPhone([makeSpot('s')]);
    const b = await teamPhone([makeSpot('s')]);
    a.clock.set(T0 + MIN);
    b.clock.set(T0 + MIN);
    // The two phones change different fields, so the copies differ while their stamps are equal.
    await a.store.updateSpot({ ...a.spot('s')!, name: '窗台 A' });
    await b.store.setHold(b.spot('s')!, '张女士', '', null);
    const fromA = a.spot('s')!;
    const fromB = b.spot('s')!;
    // Checks that there really is a tie; with different stamps the rest would only test that the
    // newer copy wins.
    expect(fromA.updatedAt).toBe(fromB.updatedAt);
    // Lets each phone push its own edit and then empties the record of publications, so that what
    // is counted later was sent after the exchange.
    for (const phone of [a, b]) {
      phone.clock.advance(400);
      await flushPromises();
      phone.channel.publications.length = 0;
    }
    // Both copies were taken before either delivery, so each phone meets the other's original
    // edit, as with messages that cross.
    await receive(a, { spots: [fromB] });
    await receive(b, { spots: [fromA] });
    expect(a.spot('s')).toEqual(b.spot('s'));
    // The phone whose copy won sends it again, so the topic's copy is the winner too, and a
    // phone that joins later holds the same.
    const [winner, loser] = a.spot('s')?.name === '窗台 A' ? [a, b] : [b, a];
    for (const phone of [a, b]) {
      phone.clock.advance(400);
      await flushPromises();
    }
    // Exactly one publication, led by the winning copy.
    expect(winner.channel.publications.map((p) => p.spots[0])).toEqual([winner.spot('s')]);
    // The other phone took over the received copy, so it has nothing to tell the team.
    expect(loser.channel.publications).toEqual([]);
  });
});

describe('a finished record from a phone whose clock runs ahead', () => {
  // B started 5 minutes; A's clock is 10 minutes ahead, so A's reconcile rolled it over at once.
  const rolledByA = (spot: Spot) => ({
    ...spot,
    endDate: null,
    finishedAt: T0 + 5 * MIN,
    updatedAt: T0 + 10 * MIN,
    updatedBy: '老板',
  });

  it.each([
    ['keeps the ring of the phone that started it', true],
    ['books the ring on a phone that did not have it', false],
  ])('%s, and shows it running until then', async (_case, started) => {
    const phone = await teamPhone(started ? [] : [makeSpot('s')]);
    // The started phone creates its spot through the store, so the id is read from the view and
    // the alarm is armed by `startTimer` itself.
    if (started) {
      await phone.store.addSpot('长桌', '');
      await phone.store.startTimer(phone.view().spots[0]!, 5 * MIN);
    }
    const spot = started ? phone.view().spots[0]! : phone.spot('s')!;
    await receive(phone, {
      spots: [rolledByA(started ? spot : makeSpot('s', { endDate: T0 + 5 * MIN }))],
    });
    // One expectation for both cases: the ring already armed must survive the merge, and a phone
    // without one must arm it from the finish time.
    expect(phone.alarms.armed.get(spot.id)).toBe(T0 + 5 * MIN);
    phone.clock.advance(MIN);
    const now = phone.clock.now();
    const held = phone.spot(spot.id)!;
    // One minute after T0, a finish at T0 + 5 min leaves 4 minutes, although the record has no end
    // date.
    expect([statusOf(held, now), remainingOf(held, now)]).toEqual(['running', 4 * MIN]);
    // This brings the clock to exactly T0 + 5 min, and the spot counts as finished at that very
    // moment.
    phone.clock.advance(4 * MIN);
    expect(statusOf(phone.spot(spot.id)!, phone.clock.now())).toBe('finished');
  });

  it('a finish already past here cancels the ring as before', async () => {
    const phone = await teamPhone([]);
    await phone.store.addSpot('长桌', '');
    await phone.store.startTimer(phone.view().spots[0]!, 5 * MIN);
    const spot = phone.view().spots[0]!;
    await receive(phone, {
      spots: [{ ...rolledByA(spot), finishedAt: T0 - MIN }],
    });
    expect(phone.alarms.armed.has(spot.id)).toBe(false);
    expect(statusOf(phone.spot(spot.id)!, phone.clock.now())).toBe('finished');
  });
});

describe('old records of a team this phone has merged before', () => {
  const DAY = 24 * 60 * MIN;
  // Stored at start, this tells the phone that it has already merged this team, so old unknown
  // records are no longer taken.
  const merged = JSON.stringify({ teamCode: session.teamCode, employeeId: session.employeeId });
  // A spot deleted here long ago, its tombstone forgotten; a replay (or a phone back after
  // months) brings its last live copy, customer and reminder included.
  const deletedLongAgo = makeSpot('gone', {
    name: '旧窗台',
    holdCustomer: '王女士 138 0000 0000',
    holdPickupAt: T0 + DAY,
    updatedAt: T0 - 31 * DAY,
  });
  // At 29 days old, this lies on the other side of the tombstone keeping time from the 31-day-old
  // record above.
  const recent = makeSpot('new', { updatedAt: T0 - 29 * DAY });

  it('a record it does not hold, last changed before the tombstone keeping time, is ignored', async () => {
    const phone = await startedPhone({
      team: session,
      raw: { 'kelvo.teamMerged.v1': merged, 'kelvo.employees.v1': '[]' },
    });
    await receive(phone, { spots: [deletedLongAgo, recent] });
    expect(phone.view().spots.map((s) => s.id)).toEqual(['new']);
    // The old record's pickup is a day ahead, so accepting it would have armed a reminder.
    expect(phone.alarms.reminders.size).toBe(0);
  });

  it('the first merge after joining takes everything, and is remembered across a restart', async () => {
    const phone = await startedPhone();
    await phone.store.joinTeam('AB3XYZ', '小王');
    // Even a 60-day-old record is taken here: before the first merge the phone cannot have
    // forgotten a deletion in this team.
    await receive(phone, { spots: [recent, makeSpot('old', { updatedAt: T0 - 60 * DAY })] });
    expect(
      phone
        .view()
        .spots.map((s) => s.id)
        .sort(),
    ).toEqual(['new', 'old']);
    // Starting a second phone from a copy of the first one's storage plays the restart; only what
    // was written down can carry over.
    const stored = Object.fromEntries(phone.storage.data);
    const again = await startedPhone({ raw: stored });
    await receive(again, { spots: [deletedLongAgo] });
    expect(again.spot('gone')).toBeUndefined();
    expect(again.alarms.reminders.size).toBe(0);
    // Leaving forgets it: the next team's first merge takes everything again.
    await again.store.leaveTeam();
    await again.store.joinTeam('H4PX9Q', '小王');
    await receive(again, { spots: [deletedLongAgo] });
    expect(again.spot('gone')?.holdCustomer).toBe('王女士 138 0000 0000');
  });
});

describe('what this phone itself may hold, so every phone can take its snapshot', () => {
  const LONG = '字'.repeat(20_000);

  it('holds typed and pasted texts to 10,000 characters, as received ones', async () => {
    const phone = await teamPhone([makeSpot('a')]);
    await phone.store.addSpot(LONG, LONG);
    const added = phone.view().spots.find((s) => s.id !== 'a')!;
    await phone.store.updateSpot({ ...phone.spot('a')!, name: LONG, note: LONG });
    // The spot is read again because the update above replaced its record.
    await phone.store.setHold(phone.spot('a')!, LONG, LONG, null);
    await phone.store.setEmployeeName(LONG);
    const a = phone.spot('a')!;
    expect(
      [added.name, added.note, a.name, a.note, a.holdCustomer, a.holdNote].map((t) => t?.length),
    ).toEqual([10_000, 10_000, 10_000, 10_000, 10_000, 10_000]);
    expect(phone.view().team?.employeeName).toHaveLength(10_000);
  });

  it('refuses a change that would make its own snapshot larger than any phone takes', async () => {
    const full = '字'.repeat(10_000);
    // Each note is 10,000 characters of three UTF-8 bytes, so the hundred notes alone take
    // 3,000,000 bytes; each long hold note below adds another 30,000.
    const big = Array.from({ length: 100 }, (_, i) => makeSpot(`b${i}`, { note: full }));
    const empty = Array.from({ length: 10 }, (_, i) => makeSpot(`e${i}`));
    const phone = await teamPhone([...big, ...empty]);
    let refused: unknown = null;
    // Adds long holds one by one until the store refuses; the spots before that point keep theirs.
    for (const spot of empty) {
      try {
        // The pickup is an hour ahead, so an accepted hold would arm a reminder, which makes its
        // absence after a refusal meaningful.
        await phone.store.setHold(phone.spot(spot.id)!, '张女士', full, T0 + 60 * MIN);
      } catch (error) {
        refused = error;
        // Nothing of the refused change is kept or armed.
        expect(phone.spot(spot.id)?.holdNote).toBeNull();
        expect(phone.alarms.reminders.has(spot.id)).toBe(false);
        break;
      }
    }
    // If all ten holds were accepted, this would read undefined and fail, so the refusal has to
    // happen within the loop.
    expect((refused as Error | null)?.message).toBe('内容过多，无法同步，请缩短备注');
    // What it holds still goes out within the limit, sealed for an encrypted team at that.
    const { spots, employees } = phone.store.getView();
    // The stored list is measured rather than the view's, since that is what a push publishes.
    const all = phone.storedSpots();
    expect(spots.length).toBeGreaterThan(100);
    const json = JSON.stringify(buildSyncMessage(all, employees, T0));
    const sealed = packSnapshot('K7M2-QP9X-H4TT-2WAB', json, (n) => new Uint8Array(n));
    // Measured in encoded bytes, because the string's length would count each of these characters
    // as one.
    expect(new TextEncoder().encode(sealed).length).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
  });
});
