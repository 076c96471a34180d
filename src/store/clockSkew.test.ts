// A colleague's phone whose clock is off is named, from live snapshots only.
import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';
import { clockSkewText } from './clockSkew';

/**
 * The employee name matters here: a snapshot whose last change is by 小王 counts as this phone's own
 * echo and is never judged.
 */
const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };

/** A snapshot sent by `by` at `sentAt` on its clock, just after its own change. */
function sentBy(by: string, sentAt: number, changed = `s-${by}`) {
  // The changed record lies 1.5 s before the sending time, inside the 10 s window that identifies
  // a sender. The 店长 record, 30 minutes older, falls outside it and must not be picked.
  return {
    updatedAt: sentAt,
    spots: [
      makeSpot('old', { updatedBy: '店长', updatedAt: sentAt - 30 * MIN }),
      makeSpot(changed, { updatedBy: by, updatedAt: sentAt - 1500 }),
    ],
  };
}

async function receive(phone: Phone, message: Record<string, unknown>, retained = false) {
  // Receipt is stamped with the phone's test clock, so the measured offset is exactly `sentAt`
  // minus that clock.
  phone.channel.deliver(message, { retained, receivedAt: phone.clock.now() });
  // Lets the queued apply finish, so the records are in the store before the next snapshot is
  // compared with them.
  await flushPromises();
}

describe('clock skew of colleagues', () => {
  it('names a colleague whose phone runs 5 minutes ahead, and forgets it once it is right', async () => {
    const phone = await startedPhone({ team: session });
    await receive(phone, sentBy('阿珍', T0 + 5 * MIN));
    expect(phone.view().clockSkews).toEqual([{ name: '阿珍', offsetMs: 5 * MIN }]);
    expect(phone.view().clockSkews.map(clockSkewText)).toEqual([
      '阿珍 的手机时间相差约 5 分钟，计时可能不准',
    ]);
    // The next change needs a new id: her first record is stamped about T0 + 5 min, later than the
    // coming T0 + 1 min 18.5 s, so under the same id it would not count as news and her entry
    // would stay.
    phone.clock.advance(MIN);
    // Her clock set right, she changes another spot.
    await receive(phone, sentBy('阿珍', phone.clock.now() + 20_000, 'another'));
    expect(phone.view().clockSkews).toEqual([]);
  });

  // Each case stops at a different check; the last one's only change is 60 s before sending,
  // outside the sender window.
  it.each([
    ['a retained copy (sent who knows when)', sentBy('阿珍', T0 - 90 * MIN), true],
    ['a phone less than a minute off', sentBy('阿珍', T0 - 59_000), false],
    ['our own echo', sentBy('小王', T0 + 5 * MIN), false],
    [
      'a snapshot with no change shortly before it was sent (its sender unknown)',
      {
        updatedAt: T0 + 5 * MIN,
        spots: [makeSpot('x', { updatedBy: '阿珍', updatedAt: T0 + 4 * MIN })],
      },
      false,
    ],
  ])('names nobody for %s', async (_case, message, retained) => {
    const phone = await startedPhone({ team: session });
    await receive(phone, message, retained);
    expect(phone.view().clockSkews).toEqual([]);
  });

  it('a recorded live snapshot sent again names nobody: it brings no record newer than ours', async () => {
    const phone = await startedPhone({ team: session });
    const recorded = sentBy('阿珍', T0 + 20_000);
    await receive(phone, recorded);
    await flushPromises();
    expect(phone.view().clockSkews).toEqual([]);
    // Ten minutes later someone replays it as a live publication.
    phone.clock.advance(10 * MIN);
    // The offset would now be 20 s minus 10 min, well past the one-minute threshold; only the
    // record already held keeps her unnamed.
    await receive(phone, recorded);
    expect(phone.view().clockSkews).toEqual([]);
    // The next real change of hers is judged again.
    await receive(phone, sentBy('阿珍', phone.clock.now() + 5 * MIN));
    expect(phone.view().clockSkews).toEqual([{ name: '阿珍', offsetMs: 5 * MIN }]);
  });

  it('a phone behind is named too, and leaving the team forgets all', async () => {
    const phone = await startedPhone({ team: session });
    await receive(phone, sentBy('小李', T0 - 3 * MIN));
    // The stored offset is negative here; the text shows its absolute value in minutes.
    expect(phone.view().clockSkews.map(clockSkewText)).toEqual([
      '小李 的手机时间相差约 3 分钟，计时可能不准',
    ]);
    await phone.store.leaveTeam();
    expect(phone.view().clockSkews).toEqual([]);
  });
});
