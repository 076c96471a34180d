/*
 * Checks the search, the overdue count and the ordering of holds on spots built in memory. The
 * current time is always passed in as T0, so the results do not depend on when the tests run.
 */
import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { holdMatches, overdueDays, shownHolds } from './holdRules';

// T0 is Monday 12 May 2025, 10:00 in the shop's zone.
const DAY = 86_400_000;
const hold = (id: string, customer: string, fields: Partial<Spot> = {}) =>
  makeSpot(id, { holdCustomer: customer, holdSince: T0 - DAY, ...fields });

describe('the hold search', () => {
  // The digits join to 13812345678, so "45678" matches across the space. "李5678" fails because a
  // letter in the query rules out the digits-only comparison.
  const spot = hold('a', '李女士 138-1234 5678', { holdNote: '蓝色 Mario 两块' });
  it.each([
    ['', true],
    ['  ', true],
    ['李', true],
    ['mario', true],
    ['两块', true],
    ['5678', true],
    ['45678', true],
    ['1234 5678', true],
    ['王', false],
    ['9999', false],
    ['李5678', false],
  ])('"%s" finds it: %s', (query, found) => {
    expect(holdMatches(spot, query)).toBe(found);
  });
});

describe('overdue holds first', () => {
  it.each([
    ['pickup at 10:00 yesterday', T0 - DAY, 1],
    ['pickup at 23:59 yesterday', T0 + 14 * 3_600_000 - DAY - 60_000, 1],
    ['pickup earlier today', T0 - 3_600_000, 0],
    ['pickup tomorrow', T0 + DAY, 0],
    ['pickup a week ago', T0 - 7 * DAY, 7],
    ['no pickup day', null, 0],
  ])('%s', (_what, pickupAt, days) => {
    // Calendar days count, not elapsed hours: 23:59 yesterday is only 10 h 1 min before T0 and
    // still gives 1.
    expect(overdueDays(hold('a', 'A', { holdPickupAt: pickupAt }), T0)).toBe(days);
  });

  it('orders the overdue ones, longest first, before the rest in their order', () => {
    const holds = [
      hold('today', 'A1', { holdPickupAt: T0 }),
      hold('late1', 'B2', { holdPickupAt: T0 - DAY }),
      hold('none', 'C3'),
      hold('late3', 'D4', { holdPickupAt: T0 - 3 * DAY }),
      hold('late1b', 'E5', { holdPickupAt: T0 - DAY }),
    ];
    // late1 and late1b are both 1 day overdue, so they keep their given order behind late3 with 3.
    expect(shownHolds(holds, '', T0).map((s) => s.id)).toEqual([
      'late3',
      'late1',
      'late1b',
      'today',
      'none',
    ]);
    expect(shownHolds(holds, 'b2', T0).map((s) => s.id)).toEqual(['late1']);
  });
});
