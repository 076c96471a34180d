// A phone's first starts: the store loads, migrates, rolls over and saves before any screen is
// used, and bad stored data never crashes the app.
import { START_TIME, expect, test } from './support/fixtures';
import { SPOTS_KEY } from './support/spots';
import type { Spot } from '../src/model';

test('a first start shows the app and stores an empty spot list', async ({ phone }) => {
  await phone.open();
  await expect(phone.page.locator('#root')).toContainText(/\S/);
  expect(await phone.stored(SPOTS_KEY)).toEqual([]);
});

test('a start warns nothing in the console (the app uses no push tokens)', async ({ phone }) => {
  const warnings: string[] = [];
  phone.page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await phone.open();
  await expect(phone.page.getByRole('button', { name: '新增点位' })).toBeVisible();
  expect(warnings).toEqual([]);
});

test('spots of the older key move to the new one, an expired timer rolled over', async ({
  makePhone,
}) => {
  const endDate = START_TIME - 5000;
  const old = [{ id: 'w1', name: '窗台', createdAt: endDate - 60_000, endDate }];
  const phone = await makePhone({ seed: { 'kelvo.spots.v1': JSON.stringify(old) } });
  await phone.open();
  const spots = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(spots).toHaveLength(1);
  expect(spots[0]).toMatchObject({ id: 'w1', name: '窗台', endDate: null, finishedAt: endDate });
  expect(Object.keys(spots[0] ?? {})).toHaveLength(18);
  // The older key stays, so an older build on the same phone still finds its data.
  expect(await phone.stored('kelvo.spots.v1')).toEqual(old);
});

test('unreadable stored data starts an empty app without errors', async ({ makePhone }) => {
  const phone = await makePhone({
    seed: {
      [SPOTS_KEY]: '{not json',
      'kelvo.team.v1': '"just text"',
      'kelvo.employees.v1': '{}',
    },
  });
  await phone.open();
  // The bad value is replaced by the start-up's save of the (empty) list.
  await expect.poll(() => phone.stored(SPOTS_KEY)).toEqual([]);
  await expect(phone.page.locator('#root')).toContainText(/\S/);
});
