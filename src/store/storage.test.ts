import fc from 'fast-check';

import { createFakeStorage } from '../../test/fakeStorage';
import { makeSpot } from '../../test/storeHarness';
import {
  loadEmployees,
  loadSpots,
  loadTeamSession,
  saveEmployees,
  saveSpots,
  saveTeamSession,
} from './storage';

const V2 = 'kelvo.spots.v2';
const V1 = 'kelvo.spots.v1';
const spot = makeSpot('a', { name: '窗台' });
const spotText = JSON.stringify([spot]);

describe('loadSpots', () => {
  it.each([
    ['nothing stored', {}, []],
    ['v2 empty text', { [V2]: '' }, []],
    ['v2 not JSON, v1 holds spots', { [V2]: '{oops', [V1]: spotText }, []],
    ['v2 an object', { [V2]: '{"id":"a"}' }, []],
    // A damaged element is skipped; the spots beside it stay.
    ['v2 with one unreadable element', { [V2]: JSON.stringify([7, spot, null]) }, [spot]],
    ['v2 an element without id', { [V2]: JSON.stringify([spot, { name: 'x' }]) }, [spot]],
    ['only v1', { [V1]: spotText }, [spot]],
    ['v2 empty array beats v1', { [V2]: '[]', [V1]: spotText }, []],
    ['v2 empty text does not fall back to v1', { [V2]: '', [V1]: spotText }, []],
  ])('%s', async (_case, stored: Record<string, string>, expected) => {
    expect(await loadSpots(createFakeStorage(stored))).toEqual(expected);
  });

  it('brings stored records into normal form', async () => {
    const storage = createFakeStorage({
      [V2]: JSON.stringify([{ id: 'abc', name: 'x', createdAt: 5, phase: 'FRONT', extra: 1 }]),
    });
    const [loaded] = await loadSpots(storage, 99);
    expect(loaded).toMatchObject({ id: 'abc', icon: 'desk', layoutX: 0.46, updatedAt: 5 });
    expect(loaded?.phase).toBeNull();
    expect(loaded).not.toHaveProperty('extra');
  });
});

describe('saveSpots', () => {
  it('writes the full list under v2 with the stored key order', async () => {
    const storage = createFakeStorage();
    const tombstone = makeSpot('b', { deletedAt: 5 });
    await saveSpots(storage, [spot, tombstone]);
    expect(storage.writes.map((w) => w.key)).toEqual([V2]);
    expect(Object.keys((storage.parsed(V2) as object[])[0] as object)).toEqual(Object.keys(spot));
    expect(storage.parsed(V2)).toEqual([spot, tombstone]);
  });

  it('writes each save as JSON.stringify would, through edits, moves and odd texts', async () => {
    const storage = createFakeStorage();
    const odd = makeSpot('c', { name: '窗"台\\ \u2028🧵', note: '</script>', holdCustomer: null });
    const edited = { ...spot, name: '长桌', updatedAt: spot.updatedAt + 1 };
    // Each list is saved after the one before it, so records seen earlier are written again.
    const saves = [[spot, odd], [odd, spot], [edited, odd], [], [odd, edited, edited]];
    for (const list of saves) {
      await saveSpots(storage, list);
      expect(storage.writes.at(-1)?.value).toBe(JSON.stringify(list));
    }
  });

  it('writes JSON.stringify’s text whatever records come and go, and however they shift', async () => {
    // A few records, some of them equal copies of one another, so a text kept for one place can
    // be offered to a record that is not the one it was made from.
    const pool = [
      makeSpot('a'),
      makeSpot('a'),
      makeSpot('a', { name: '长桌' }),
      makeSpot('b', { note: '靠窗' }),
      makeSpot('c', { endDate: 5 }),
    ];
    const list = fc.array(fc.nat(pool.length - 1), { maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(fc.array(list, { minLength: 1, maxLength: 6 }), async (saves) => {
        const storage = createFakeStorage();
        for (const picks of saves) {
          const spots = picks.map((i) => pool[i]!);
          await saveSpots(storage, spots);
          expect(storage.writes.at(-1)?.value).toBe(JSON.stringify(spots));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('team session', () => {
  const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };

  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{', null],
    ['a list', '[]', null],
    ['a number', '5', null],
    ['a field of the wrong type', JSON.stringify({ ...session, teamCode: 7 }), null],
    ['a field missing', JSON.stringify({ teamCode: 'A', employeeId: 'e' }), null],
    ['a session with an extra key', JSON.stringify({ ...session, x: 1 }), session],
  ])('loads %s', async (_case, text, expected) => {
    const storage = createFakeStorage(text === undefined ? {} : { 'kelvo.team.v1': text });
    expect(await loadTeamSession(storage)).toEqual(expected);
  });

  it('writes the three fields in order, and removes the key for none', async () => {
    const storage = createFakeStorage();
    await saveTeamSession(storage, { employeeName: '小王', employeeId: 'e1', teamCode: 'AB3XYZ' });
    expect(storage.data.get('kelvo.team.v1')).toBe(
      '{"teamCode":"AB3XYZ","employeeId":"e1","employeeName":"小王"}',
    );
    await saveTeamSession(storage, null);
    expect(storage.data.has('kelvo.team.v1')).toBe(false);
    expect(storage.writes.at(-1)).toEqual({ key: 'kelvo.team.v1', value: null });
  });
});

describe('employees', () => {
  const received = { id: 'e2', name: '店长', updatedAt: 3, device: 'pixel' };

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', 'nope', []],
    ['an object', '{"id":"e"}', []],
    ['an array, extra keys kept', JSON.stringify([received]), [received]],
    ['an array with non-objects', JSON.stringify([1, received, null, 'x', []]), [received]],
  ])('loads %s', async (_case, text, expected) => {
    const storage = createFakeStorage(text === undefined ? {} : { 'kelvo.employees.v1': text });
    expect(await loadEmployees(storage)).toEqual(expected);
  });

  it('saves the list as it is', async () => {
    const storage = createFakeStorage();
    await saveEmployees(storage, [received]);
    expect(storage.parsed('kelvo.employees.v1')).toEqual([received]);
  });
});
