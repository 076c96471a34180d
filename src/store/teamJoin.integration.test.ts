// Joining a team one phone after another through a real broker: every phone that joins ends up
// with the whole shop, and so does the topic's retained snapshot.
import { eventually } from '../../test/mqttHarness';
import { closePhones, observe, sameLists, teamPhone } from '../../test/teamPhone';
import type { TeamPhone } from '../../test/teamPhone';

jest.setTimeout(20000);
afterEach(closePhones);

const SHOP = 50;

it('the third, fourth and fifth phone to join see the whole shop, and so does the topic', async () => {
  const a = await teamPhone();
  for (let i = 0; i < SHOP; i++) await a.store.addSpot(`长桌 ${i}`, '');
  const code = await a.store.createTeam('店长');
  const phones: TeamPhone[] = [a];
  for (const name of ['小李', '阿珍', '小周', '小吴']) {
    const phone = await teamPhone();
    await phone.store.joinTeam(code, name);
    phones.push(phone);
    await eventually(
      () => phone.view().spots.length === SHOP && phones.every((p) => sameLists(a, p)),
      `${name} to see the whole shop`,
      6000,
    );
  }
  // Nothing changes any more: the retained snapshot a later phone gets holds everything.
  await eventually(() => phones.every((p) => p.clock.pending() === 0), 'pushes to settle', 3000);
  const observer = await observe(code);
  await eventually(() => observer.seen.length > 0, 'the retained snapshot', 3000);
  expect(observer.seen[0]?.spots.filter((s) => s.deletedAt === null)).toHaveLength(SHOP);
  expect(a.view().employees).toHaveLength(5);
});
