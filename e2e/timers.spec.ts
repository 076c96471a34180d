// Ironing timers as the staff run them: a single countdown from a preset that rings, is snoozed
// and acknowledged, and a two-sided one that asks for the flip between its sides.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { button, ringingTones, sheet, spot, spotCard } from './support/ui';
import type { Spot } from '../src/model';

const MIN = 60_000;

async function shopWithOneSpot(makePhone: (o: object) => Promise<Phone>): Promise<Phone> {
  const desk = spotRecord('t1', START_TIME, {
    name: '长桌',
    icon: 'table',
    layoutX: 0.1,
    layoutY: 0.1,
  });
  const phone = await makePhone({ seed: storedValues([desk]) });
  await phone.open();
  return phone;
}

/** The seconds a tile's countdown shows ("04:59" → 299). */
async function secondsShown(phone: Phone, name: string): Promise<number> {
  const text = (await spot(phone.page, name).innerText()).match(/(\d\d):(\d\d)/);
  if (text === null) throw new Error(`no countdown on ${name}`);
  return Number(text[1]) * 60 + Number(text[2]);
}

test('a single timer from a preset counts down, rings, is snoozed once and acknowledged', async ({
  makePhone,
}) => {
  const phone = await shopWithOneSpot(makePhone);
  const { page } = phone;
  const tile = spot(page, '长桌');

  // A tap on an idle spot opens the timer dialog straight away.
  await tile.click();
  const dialog = sheet(page, '计时设置');
  await expect(dialog.getByText('长桌')).toBeVisible();
  await dialog.getByRole('button', { name: /^大豆/ }).click();
  await phone.shot('timer-single');
  await button(dialog, '开始计时 · 5 分钟后提醒').click();
  await expect(dialog).toBeHidden();

  const first = await secondsShown(phone, '长桌');
  expect(first).toBeGreaterThan(4 * 60 + 50);
  await phone.clock.runFor(MIN);
  const later = await secondsShown(phone, '长桌');
  expect(first - later).toBeGreaterThanOrEqual(59);
  expect(first - later).toBeLessThanOrEqual(65);
  await phone.shot('board-running');
  expect(await ringingTones(phone)).toBe(0);

  // The end: the tone loops and the tile turns finished.
  await phone.clock.runFor(later * 1000 + 1000);
  await expect.poll(() => ringingTones(phone)).toBe(1);
  await expect(tile).toContainText('已结束');
  await tile.click();
  const finished = sheet(page, '长桌');
  await expect(finished.getByText('计时已到')).toBeVisible();
  await phone.shot('sheet-finished');

  // "再响 1 分" silences it and runs one more minute.
  await button(finished, '再响 1 分').click();
  await expect.poll(() => ringingTones(phone)).toBe(0);
  expect(await secondsShown(phone, '长桌')).toBeLessThanOrEqual(60);
  await phone.clock.runFor(MIN + 1000);
  await expect.poll(() => ringingTones(phone)).toBe(1);

  // "知道了" silences it for good and leaves the spot idle.
  await tile.click();
  await button(sheet(page, '长桌'), '知道了').click();
  await expect.poll(() => ringingTones(phone)).toBe(0);
  await expect(tile).toContainText('长桌长桌');
  const [stored] = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(stored).toMatchObject({ endDate: null, finishedAt: null, phase: null });
  await phone.clock.runFor(2 * MIN);
  expect(await ringingTones(phone)).toBe(0);
});

test('a two-sided timer rings after the front, is flipped, and rings again after the back', async ({
  makePhone,
}) => {
  const phone = await shopWithOneSpot(makePhone);
  const { page } = phone;
  const tile = spot(page, '长桌');

  await tile.click();
  const dialog = sheet(page, '计时设置');
  await button(dialog, '双面烫').click();
  // Two grids of the same presets: the first for the front, the second for the back.
  await dialog.getByRole('button', { name: /^大豆/ }).nth(1).click();
  await phone.shot('timer-two-sided');
  await button(dialog, '开始正面 · 3分 → 背面 5分').click();
  await expect(dialog).toBeHidden();

  await phone.clock.runFor(3 * MIN + 1000);
  await expect.poll(() => ringingTones(phone)).toBe(1);
  await expect(tile).toContainText('待翻面');
  await tile.click();
  const flip = sheet(page, '长桌');
  await expect(flip.getByText('正面已到，翻面后继续？')).toBeVisible();
  await phone.shot('sheet-flip');
  await button(flip, '翻面继续').click();
  await expect.poll(() => ringingTones(phone)).toBe(0);
  expect(await secondsShown(phone, '长桌')).toBeGreaterThan(4 * 60 + 50);

  // The card says which side is being ironed.
  await button(page, '列表').click();
  const card = spotCard(page, '长桌');
  await expect(card).toContainText('长桌 · 背面烫');
  await phone.shot('list-back-side');

  await phone.clock.runFor(5 * MIN + 1000);
  await expect.poll(() => ringingTones(phone)).toBe(1);
  await expect(card).toContainText('计时已到，去看看这个点位吧');
  await expect(button(card, '翻面，开始背面 · 5 分')).toHaveCount(0);
  await phone.shot('list-finished');
  await button(card, '知道了').click();
  await expect.poll(() => ringingTones(phone)).toBe(0);
  await expect(button(card, '开始计时')).toBeVisible();
});
