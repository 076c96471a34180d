// The sync status tells the truth about the connection and about what is still unsent, and the
// pushes keep going out (and stay few) through outages and busy spells.
import { flushPromises } from '../../test/flushPromises';
import { T0, createPhone, makeSpot, startedPhone } from '../../test/storeHarness';
import { SESSION_RETRY_MS } from './teamOps';
import type { Phone } from '../../test/storeHarness';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };

async function teamPhone(): Promise<Phone> {
  const phone = await startedPhone({ spots: [makeSpot('a'), makeSpot('b')], team: session });
  expect(phone.view().syncStatus).toBe('synced');
  phone.channel.publications.length = 0;
  phone.channel.attempts.length = 0;
  return phone;
}

async function settle(phone: Phone, ms: number) {
  phone.clock.advance(ms);
  await flushPromises();
}

const status = (phone: Phone) => [phone.view().syncStatus, phone.view().syncError];

describe('the status follows the connection', () => {
  it('reads "connecting" while the broker is gone, an error after 10 s, and "synced" only once our state is acknowledged again', async () => {
    const phone = await teamPhone();
    phone.channel.setConnected(false);
    expect(status(phone)).toEqual(['connecting', null]);
    await settle(phone, 9_999);
    expect(status(phone)).toEqual(['connecting', null]);
    await settle(phone, 1);
    expect(status(phone)).toEqual(['error', '连接不上同步服务器，正在重试']);

    // A change made offline cannot be reported as synced by anything.
    await phone.store.moveSpot('a', 0.2, 0.2);
    await settle(phone, 400);
    expect(phone.view().syncStatus).toBe('error');
    phone.channel.deliver({ spots: [] });
    await flushPromises();
    expect(phone.view().syncStatus).not.toBe('synced');

    phone.channel.setConnected(true);
    await flushPromises();
    expect(phone.view().syncStatus).toBe('connecting');
    await settle(phone, 400);
    expect(status(phone)).toEqual(['synced', null]);
    expect(phone.channel.publications.slice(-1)[0]?.spots[0]).toMatchObject({ layoutX: 0.2 });
  });

  it('no view shows a change of ours as synced before a publication carrying it is acknowledged', async () => {
    const phone = await teamPhone();
    const release = phone.channel.holdNextPublish();
    const early: unknown[] = [];
    phone.store.subscribe(() => {
      const { syncStatus, spots } = phone.view();
      const acked = phone.channel.publications.some((p) => p.spots[0]?.layoutX === 0.7);
      if (syncStatus === 'synced' && spots[0]?.layoutX === 0.7 && !acked) early.push(syncStatus);
    });
    await phone.store.moveSpot('a', 0.7, 0.5);
    await settle(phone, 400);
    expect(phone.view().syncStatus).toBe('connecting');
    release();
    await flushPromises();
    expect(phone.view().syncStatus).toBe('synced');
    expect(early).toEqual([]);
  });

  it('republishes the whole state after every reconnection, with no edit', async () => {
    const phone = await teamPhone();
    for (const round of [1, 2]) {
      phone.channel.setConnected(false);
      await settle(phone, 30_000);
      phone.channel.setConnected(true);
      await settle(phone, 400);
      expect(phone.channel.publications).toHaveLength(round);
      expect(phone.channel.publications[round - 1]?.spots.map((s) => s.id)).toEqual(['a', 'b']);
    }
    // Still receiving on the same subscription.
    phone.channel.deliver({ spots: [makeSpot('c', { updatedAt: T0 })] });
    await flushPromises();
    expect(phone.spot('c')).toBeDefined();
  });
});

describe('publications', () => {
  it('keeps one in flight while offline; only the latest state follows it', async () => {
    const phone = await teamPhone();
    phone.channel.setConnected(false);
    for (let i = 1; i <= 30; i++) {
      await phone.store.moveSpot('a', 0.1 + i / 100, 0.5);
      await settle(phone, 1000);
    }
    expect(phone.channel.attempts).toHaveLength(1);
    phone.channel.setConnected(true);
    await settle(phone, 400);
    await settle(phone, 5000);
    expect(phone.channel.attempts).toHaveLength(2);
    expect(phone.channel.publications.map((p) => p.spots[0]?.layoutX)).toEqual([0.11, 0.4]);
    expect(phone.view().syncStatus).toBe('synced');
  });

  it('a phone that commits every 100 ms still publishes at least every 2 s', async () => {
    const phone = await teamPhone();
    const times: number[] = [];
    let seen = 0;
    for (let i = 0; i < 60; i++) {
      await phone.store.moveSpot('a', (i % 10) / 10, 0.5);
      await settle(phone, 100);
      if (phone.channel.publications.length > seen) {
        seen = phone.channel.publications.length;
        times.push(phone.clock.now() - T0);
      }
    }
    expect(times).toEqual([2000, 4000, 6000]);
    // A single change still waits only the 400 ms.
    await settle(phone, 5000);
    const before = phone.channel.publications.length;
    await phone.store.moveSpot('b', 0.1, 0.1);
    await settle(phone, 399);
    expect(phone.channel.publications).toHaveLength(before);
    await settle(phone, 1);
    expect(phone.channel.publications).toHaveLength(before + 1);
  });
});

describe('"立即同步" offline', () => {
  it('fails within 10 s with a clear message, and the change still goes out on reconnecting', async () => {
    const phone = await teamPhone();
    phone.channel.setConnected(false);
    await phone.store.moveSpot('a', 0.3, 0.3);
    const pushed = phone.store.pushNow();
    let outcome: unknown = 'pending';
    pushed.catch((error: Error) => (outcome = error.message));
    await flushPromises();
    await settle(phone, 9_999);
    expect(outcome).toBe('pending');
    await settle(phone, 1);
    expect(outcome).toBe('连接不上同步服务器，更改会在连接恢复后自动发出');
    expect(phone.view().syncStatus).toBe('error');

    phone.channel.setConnected(true);
    await settle(phone, 400);
    expect(phone.channel.publications.slice(-1)[0]?.spots[0]).toMatchObject({ layoutX: 0.3 });
    expect(phone.view().syncStatus).toBe('synced');
  });

  it('leaving the team works offline, also while a push waits', async () => {
    const phone = await teamPhone();
    phone.channel.setConnected(false);
    const pushed = phone.store.pushNow().catch(() => 'failed');
    await flushPromises();
    await phone.store.leaveTeam();
    expect(phone.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
    await settle(phone, 20_000);
    expect(await pushed).toBe('failed');
    expect(phone.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
    expect(phone.clock.pending()).toBe(0);
  });
});

describe('a phone that could not subscribe', () => {
  async function unsubscribedPhone(): Promise<Phone> {
    const phone = createPhone({ spots: [makeSpot('a')], team: session });
    phone.channel.failConnect = new Error('连不上');
    await phone.store.start();
    await flushPromises();
    expect(status(phone)).toEqual(['error', '连不上']);
    return phone;
  }

  it('subscribes again by itself once the broker answers, and reads "synced" only then', async () => {
    const phone = await unsubscribedPhone();
    phone.channel.failConnect = undefined;
    // Its change still goes out, but nothing of the team's can come in: not synced.
    await phone.store.moveSpot('a', 0.3, 0.3);
    await settle(phone, 400);
    expect(phone.channel.publications).toHaveLength(1);
    expect(status(phone)).toEqual(['error', '连不上']);

    await settle(phone, SESSION_RETRY_MS);
    expect(phone.channel.connects).toEqual(['AB3XYZ', 'AB3XYZ']);
    expect(status(phone)).toEqual(['synced', null]);
    phone.channel.deliver({ spots: [makeSpot('c', { updatedAt: T0 })] });
    await flushPromises();
    expect(phone.view().spots.map((s) => s.id)).toEqual(['a', 'c']);
  });

  it('tries at once when the connection comes, and ever less often while it is refused', async () => {
    const phone = await unsubscribedPhone();
    const seen = new Set<string>();
    const unsubscribe = phone.store.subscribe(() => seen.add(phone.view().syncStatus));
    await settle(phone, SESSION_RETRY_MS);
    await settle(phone, SESSION_RETRY_MS);
    expect(phone.channel.connects).toHaveLength(2);
    // The failure stays on screen between tries instead of flickering to "connecting".
    expect([...seen]).toEqual(['error']);
    unsubscribe();
    await settle(phone, SESSION_RETRY_MS);
    expect(phone.channel.connects).toHaveLength(3);

    phone.channel.failConnect = undefined;
    phone.channel.setConnected(false);
    phone.channel.setConnected(true);
    await flushPromises();
    expect(phone.channel.connects).toHaveLength(4);
    expect(status(phone)).toEqual(['synced', null]);
    await settle(phone, 10 * SESSION_RETRY_MS);
    expect(phone.channel.connects).toHaveLength(4);
  });

  it('stops trying once the team is left', async () => {
    const phone = await unsubscribedPhone();
    await phone.store.leaveTeam();
    await settle(phone, 10 * SESSION_RETRY_MS);
    expect(phone.channel.connects).toHaveLength(1);
  });
});
