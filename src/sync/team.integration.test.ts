// Phones of one team through a real broker: whole stores, each with its own channel and client.
import { eventually, uniqueCode } from '../../test/mqttHarness';
import {
  byId,
  closePhones,
  formTeam,
  observe,
  pause,
  sameLists,
  teamPhone,
  until,
} from '../../test/teamPhone';
import { topicFor } from './teamWire';

jest.setTimeout(15000);
afterEach(closePhones);

const MIN = 60_000;
const DAY = 86_400_000;

describe('a team of phones on one broker', () => {
  it("shows A's spots on B and B's on A once B joins with the code, alarms armed", async () => {
    const a = await teamPhone();
    await a.store.addSpot('长桌 1', '');
    const long = a.named('长桌 1')!;
    await a.store.startTimer(long, 10 * MIN, { phase: 'front', queuedBackMs: 5 * MIN });
    const code = await a.store.createTeam('小王');
    expect(a.view().syncStatus).toBe('synced');

    const b = await teamPhone();
    await b.store.addSpot('窗台 2', '');
    const pickupAt = Date.now() + 2 * DAY;
    await b.store.setHold(b.named('窗台 2')!, '陈女士', '', pickupAt);
    await b.store.joinTeam(` ${code.toLowerCase()} `, '小李');
    expect(b.view().team?.teamCode).toBe(code);

    await eventually(
      () => sameLists(a, b) && a.view().spots.length === 2 && a.view().employees.length === 2,
      'both spots and both members on both phones',
      5000,
    );
    expect(b.names().sort()).toEqual(['窗台 2', '长桌 1'].sort());
    expect(
      b
        .view()
        .employees.map((e) => e.name)
        .sort(),
    ).toEqual(['小李', '小王'].sort());
    // A received timer rings with the spot's name alone; a received hold gets its reminder.
    const endDate = a.named('长桌 1')!.endDate!;
    expect(b.alarms.calls).toContainEqual({
      op: 'scheduleSpotAlarm',
      spotId: long.id,
      fireAt: endDate,
      title: '长桌 1',
    });
    expect(a.alarms.calls).toContainEqual({
      op: 'schedulePickupReminder',
      spotId: b.named('窗台 2')!.id,
      fireAt: pickupAt,
      spotName: '窗台 2',
      customer: '陈女士',
    });
    // B holds what the topic lacked until its union is acknowledged; then both say so.
    await until(b, () => b.view().syncStatus === 'synced', 'B synced');
    await until(a, () => a.view().syncStatus === 'synced', 'A synced');
  });

  it('brings a change on A to B one push delay later, and arms it there', async () => {
    const a = await teamPhone();
    const b = await teamPhone();
    await a.store.addSpot('长桌 1', '');
    await formTeam(a, b);

    const spot = a.named('长桌 1')!;
    await a.store.startTimer(spot, 8 * MIN);
    const committed = Date.now();
    const endDate = a.named('长桌 1')!.endDate;
    const arrived = await until(b, () => b.named('长桌 1')?.endDate === endDate, 'B', 3000);
    // Never sent before the push delay is up; the upper bound is generous on purpose.
    expect(arrived - committed).toBeGreaterThanOrEqual(350);
    expect(arrived - committed).toBeLessThan(3000);
    expect(b.alarms.armed.get(spot.id)).toBe(endDate);
  });

  it("removes a spot deleted on A from B, cancelling B's alarm and pickup reminder", async () => {
    const a = await teamPhone();
    const b = await teamPhone();
    await a.store.addSpot('长桌 3', '');
    await formTeam(a, b);
    const id = a.named('长桌 3')!.id;
    await a.store.startTimer(a.named('长桌 3')!, 20 * MIN);
    await a.store.setHold(a.named('长桌 3')!, '陈女士', '周六取', Date.now() + DAY);
    await eventually(
      () => b.alarms.armed.has(id) && b.alarms.reminders.has(id),
      'the alarm and reminder on B',
      5000,
    );

    await a.store.deleteSpot(a.named('长桌 3')!);
    await until(b, () => b.named('长桌 3') === undefined, 'the deletion on B');
    expect(b.alarms.armed.has(id)).toBe(false);
    expect(b.alarms.reminders.has(id)).toBe(false);
    // Both keep the tombstone through merges, so a stale live copy cannot bring the spot back.
    const deletedIn = (p: typeof a) => p.storedSpots().find((s) => s.id === id)?.deletedAt;
    await eventually(() => typeof deletedIn(b) === 'number', "B's saved tombstone", 2000);
    expect(deletedIn(a)).toBe(deletedIn(b));
  });

  it('arms and cancels nothing live when its own snapshots come back', async () => {
    const a = await teamPhone();
    await a.store.addSpot('旧桌', '');
    await a.store.addSpot('长桌 1', '');
    const gone = a.named('旧桌')!.id;
    const id = a.named('长桌 1')!.id;
    await a.store.startTimer(a.named('长桌 1')!, 10 * MIN, { phase: 'front', queuedBackMs: MIN });
    await a.store.setHold(a.named('长桌 1')!, '陈女士', '', Date.now() + DAY);
    await a.store.deleteSpot(a.named('旧桌')!);
    const armed = new Map(a.alarms.armed);
    const reminders = new Map(a.alarms.reminders);
    expect([armed.has(id), reminders.has(id)]).toEqual([true, true]);
    a.alarms.clear();

    await a.store.createTeam('小王');
    await eventually(() => a.applied() >= 1, 'the first echo', 3000);
    expect(a.storedSpots().find((s) => s.id === gone)?.deletedAt).toEqual(expect.any(Number));
    const echoes = a.applied();
    await a.store.moveSpot(id, 0.3, 0.4);
    await eventually(
      () => a.applied() > echoes && a.clock.pending() === 0,
      'the echo of the push',
      3000,
    );

    // The flip title armed by startTimer stays: nothing was armed again.
    expect(a.alarms.calls.filter((call) => call.op.startsWith('schedule'))).toEqual([]);
    expect(a.alarms.armed).toEqual(armed);
    expect(a.alarms.reminders).toEqual(reminders);
    expect(a.view().syncStatus).toBe('synced');
  });

  it('makes concurrent changes on A and B converge, the later change winning per spot', async () => {
    const a = await teamPhone();
    const b = await teamPhone();
    await a.store.addSpot('一号', '');
    await a.store.addSpot('二号', '');
    await formTeam(a, b);
    const [one, two] = [a.named('一号')!.id, a.named('二号')!.id];
    const on = (p: typeof a, id: string) => p.view().spots.find((s) => s.id === id)!;

    // Both phones change both spots inside one push delay, so their publications cross.
    await Promise.all([
      a.store.updateSpot({ ...on(a, one), name: 'A 的一号' }),
      b.store.updateSpot({ ...on(b, two), name: 'B 的二号' }),
    ]);
    const first = Date.now();
    await eventually(() => Date.now() > first + 1, 'a later millisecond', 100);
    await Promise.all([
      b.store.updateSpot({ ...on(b, one), name: 'B 的一号' }),
      a.store.updateSpot({ ...on(a, two), name: 'A 的二号' }),
      a.store.addSpot('A 新加', ''),
      b.store.addSpot('B 新加', ''),
    ]);

    await eventually(
      () => sameLists(a, b) && a.view().spots.length === 4 && a.clock.pending() === 0,
      'both phones to agree',
      6000,
    );
    expect(a.names().sort()).toEqual(['A 新加', 'A 的二号', 'B 新加', 'B 的一号'].sort());
    expect([on(a, one).updatedBy, on(a, two).updatedBy]).toEqual(['小李', '小王']);
    expect(byId(a.storedSpots())).toEqual(byId(b.storedSpots()));
  });

  it('sends one publication for a burst of commits, a push delay after the last', async () => {
    const a = await teamPhone();
    await a.store.addSpot('长桌 1', '');
    const id = a.named('长桌 1')!.id;
    const code = await a.store.createTeam('小王');
    const observer = await observe(code);
    await eventually(
      () => observer.seen.length === 1 && a.applied() === 1,
      'the retained snapshot and its echo',
      3000,
    );

    // 150 ms apart: the run lasts longer than one delay, so only a restarted delay sends once.
    let last = 0;
    for (let i = 1; i <= 5; i++) {
      if (i > 1) await pause(150);
      await a.store.moveSpot(id, 0.1 * i, 0.5);
      last = Date.now();
    }
    // Once the echo is merged and no push is pending, A has nothing more to send.
    await eventually(
      () => observer.seen.length >= 2 && a.applied() >= 2 && a.clock.pending() === 0,
      'the push and its echo',
      3000,
    );
    expect(observer.seen).toHaveLength(2);
    expect(observer.seen[1]!.spots.find((s) => s.id === id)?.layoutX).toBe(0.5);
    expect(observer.seen[1]!.at - last).toBeGreaterThanOrEqual(350);
  });

  it('neither publishes nor receives after leaving', async () => {
    const a = await teamPhone();
    const b = await teamPhone();
    await a.store.addSpot('长桌 1', '');
    const code = await formTeam(a, b);
    const observer = await observe(code);

    await a.store.addSpot('离队前', ''); // its push is still pending when A leaves
    await a.store.leaveTeam();
    expect(a.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
    expect(a.storage.data.has('kelvo.team.v1')).toBe(false);
    await eventually(() => a.clock.pending() === 0, 'the pending push to run', 2000);
    await a.store.addSpot('离队后', '');
    expect(a.clock.pending()).toBe(0);

    // A moves on to a team of its own; an old subscription would now deliver to its handler.
    const elsewhere = uniqueCode();
    await a.store.joinTeam(elsewhere, '小王');
    await b.store.updateSpot({ ...b.named('长桌 1')!, name: 'B 改过' });
    await eventually(() => observer.names().includes('B 改过'), "B's publication", 3000);
    // Sent after B's publication reached the broker, so it reaches A after anything B sent.
    const marker = { id: 'marker', name: '路标', updatedAt: Date.now() };
    await observer.client.publishAsync(topicFor(elsewhere), JSON.stringify({ spots: [marker] }), {
      qos: 1,
    });
    await until(a, () => a.named('路标') !== undefined, 'the marker on A');

    expect(a.names()).not.toContain('B 改过');
    expect(observer.names()).not.toContain('离队前');
    expect(observer.names()).not.toContain('离队后');
    expect(b.names()).toEqual(['B 改过']);
  });
});
