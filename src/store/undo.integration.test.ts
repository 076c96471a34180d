// "撤销" in a team: the undone state is a new edit of this phone, so it reaches the other phone
// through the broker and wins over the undone one there, alarms included.
import { closePhones, formTeam, teamPhone, until } from '../../test/teamPhone';

jest.setTimeout(15000);
afterEach(closePhones);

const MIN = 60_000;

it('the other phone sees the undone stop and deletion, with the alarm armed again', async () => {
  const a = await teamPhone();
  const b = await teamPhone();
  await a.store.addSpot('长桌', '');
  await a.store.addSpot('窗台', '');
  await a.store.startTimer(a.named('长桌')!, 10 * MIN);
  const endDate = a.named('长桌')!.endDate!;
  await formTeam(a, b);
  await until(b, () => b.named('长桌')?.endDate === endDate, 'B to see the timer');
  const id = a.named('长桌')!.id;

  await a.store.stopTimer(a.named('长桌')!);
  await until(b, () => b.named('长桌')?.endDate === null, 'B to see the stop');
  expect(b.alarms.armed.has(id)).toBe(false);
  await a.store.undoLast(a.view().undo?.token);
  await until(b, () => b.named('长桌')?.endDate === endDate, 'B to see the timer back');
  expect(b.alarms.armed.get(id)).toBe(endDate);
  expect(b.named('长桌')?.updatedBy).toBe('小王');

  await a.store.deleteSpot(a.named('窗台')!);
  await until(b, () => b.named('窗台') === undefined, 'B to drop the spot');
  await a.store.undoLast();
  await until(b, () => b.named('窗台') !== undefined, 'B to see the spot back');
  expect(a.names().sort()).toEqual(b.names().sort());
});
