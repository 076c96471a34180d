// A finger on a phone-sized touch screen: a tap on a tile opens its dialog and it stays open, a
// long press opens the menu and the lift that ends it picks nothing, and a dragged tile is drawn
// above its neighbours. The browser adds its compatibility mouse events and a click after a
// touch, on whatever lies under the finger by then; these tests let it, except where a tile
// cancels the lift of its own tap (those events only cost a slow phone time there).
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { alertBox, button, sheet, spot } from './support/ui';
import { centreOf, spotAt, tap, touchDrag, touchHold } from './support/touch';
import type { Point } from './support/touch';
import type { Locator } from '@playwright/test';
import type { Spot } from '../src/model';

const MIN = 60_000;

/** Lets the browser deliver what follows a touch, then a second on the page's clock. */
async function aMomentLater(phone: Phone): Promise<void> {
  await phone.page.waitForTimeout(300);
  await phone.clock.runFor(1_000);
}

const storedNames = async (phone: Phone) =>
  ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? [])
    .filter((s) => s.deletedAt === null)
    .map((s) => s.name);

test('a tap on a tile in each state opens its dialog, and it is still open a second later', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('t1', START_TIME, { name: '长桌', layoutX: 0.05, layoutY: 0.05 }),
    spotRecord('t2', START_TIME, {
      name: '窗台',
      endDate: START_TIME + 20 * MIN,
      layoutX: 0.9,
      layoutY: 0.05,
    }),
    spotRecord('t3', START_TIME, {
      name: '圆桌',
      finishedAt: START_TIME - 30 * MIN,
      layoutX: 0.05,
      layoutY: 0.5,
    }),
    spotRecord('t4', START_TIME, {
      name: '门口',
      finishedAt: START_TIME - 30 * MIN,
      phase: 'front',
      queuedBackMs: 5 * MIN,
      layoutX: 0.9,
      layoutY: 0.5,
    }),
  ]);
  const phone = await makePhone({ seed, touch: true });
  const { page } = phone;
  await phone.open();
  // The mouse events the browser makes up after a touch, as the page sees them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __mouse: string[] }).__mouse = seen;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      addEventListener(type, () => seen.push(type), { capture: true });
    }
  });
  const mouseEvents = () =>
    page.evaluate(() => (window as unknown as { __mouse: string[] }).__mouse.splice(0));

  const cases: [string, Locator, string][] = [
    ['长桌', sheet(page, '计时设置'), '到时本页面响铃提醒，请保持页面打开。'],
    ['窗台', sheet(page, '窗台'), '计时进行中'],
    ['圆桌', sheet(page, '圆桌'), '计时已到'],
    ['门口', sheet(page, '门口'), '正面已到，翻面后继续？'],
  ];
  for (const [name, dialog, says] of cases) {
    await tap(phone, spot(page, name));
    await aMomentLater(phone);
    await expect(dialog, `the dialog of ${name}`).toBeVisible();
    await expect(dialog).toContainText(says);
    expect(await mouseEvents(), `what followed the tap on ${name}`).toEqual([]);
    if (name === '圆桌') await phone.shot('touch-finished-sheet');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
  expect(await storedNames(phone)).toHaveLength(4);

  // Elsewhere the browser's own click still follows a tap.
  await tap(phone, button(page, '列表'));
  await aMomentLater(phone);
  await expect(page.getByTestId('layout-board')).toHaveCount(0);
  expect(await mouseEvents()).toEqual(['mousedown', 'mouseup', 'click']);
});

test('a long press on a tile opens its menu, and the lift over an entry picks nothing', async ({
  makePhone,
}) => {
  // Tiles from top to bottom of the board, so one of them lies where the menu puts an entry.
  const column = Array.from({ length: 9 }, (_, i) =>
    spotRecord(`l${i}`, START_TIME, { name: `台${i}`, layoutX: i % 2 ? 0.7 : 0.1, layoutY: i / 8 }),
  );
  const phone = await makePhone({ seed: storedValues(column), touch: true });
  const { page } = phone;
  await phone.open();

  // Where the menu puts "编辑点位"; then the tile that lies there is held down at that point.
  const first = await centreOf(spot(page, '台0'));
  await page.mouse.click(first.x, first.y, { button: 'right' });
  const entry = await centreOf(button(sheet(page, '台0'), '编辑点位'));
  await page.keyboard.press('Escape');
  await expect(sheet(page, '台0')).toHaveCount(0);
  let finger: Point | null = null;
  let held: string | null = null;
  for (const x of [60, 120, 240, 300]) {
    held = await spotAt(phone, { x, y: entry.y });
    if (held !== null) {
      finger = { x, y: entry.y };
      break;
    }
  }
  expect(finger, 'a tile lies under the entry').not.toBeNull();
  const menu = sheet(page, held!);

  await touchHold(phone, finger!);
  await aMomentLater(phone);
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('选择操作');
  await expect(sheet(page, '编辑点位')).toHaveCount(0);
  await phone.shot('touch-tile-menu');

  // The menu still answers a real tap.
  await tap(phone, button(menu, '编辑点位'));
  await aMomentLater(phone);
  await expect(sheet(page, '编辑点位')).toBeVisible();
});

test('a long press on a card opens its menu, and the lift over an entry picks nothing', async ({
  makePhone,
}) => {
  const names = ['长桌', '窗台', '圆桌', '门口', '手工台', '书架'];
  const seed = storedValues(names.map((name, i) => spotRecord(`c${i}`, START_TIME, { name })));
  const phone = await makePhone({ seed, touch: true });
  const { page } = phone;
  await phone.open();
  await tap(phone, button(page, '列表'));
  const menu = alertBox(page);

  // The entry "删除" of the menu, found once; then a card is held down right there.
  const first = spot(page, '长桌');
  await page.mouse.click((await centreOf(first)).x, (await centreOf(first)).y, { button: 'right' });
  const entry = await centreOf(button(menu, '删除'));
  await button(menu, '取消').click();
  await expect(menu).toHaveCount(0);
  let held: string | null = null;
  for (const name of names) {
    const box = await spot(page, name).boundingBox();
    if (box && box.y < entry.y - 10 && box.y + box.height > entry.y + 10) held = name;
  }
  expect(held, 'a card lies under the entry').not.toBeNull();

  await touchHold(phone, { x: entry.x, y: entry.y });
  await aMomentLater(phone);
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('选择操作');
  await expect(menu).not.toContainText('删除这个点位？');
  await phone.shot('touch-card-menu');
  await tap(phone, button(menu, '取消'));
  await aMomentLater(phone);
  await expect(menu).toHaveCount(0);
  expect(await storedNames(phone)).toHaveLength(names.length);
});

test('a dragged tile stays above the tile it crosses; at rest the newer spot lies above', async ({
  makePhone,
}) => {
  // Listed newest first, as the store lists spots it adds: list order would put the older on top.
  const seed = storedValues([
    spotRecord('new', START_TIME, {
      name: '窗台',
      createdAt: START_TIME - 10 * MIN,
      layoutX: 0.3,
      layoutY: 0.1,
    }),
    spotRecord('old', START_TIME, {
      name: '长桌',
      createdAt: START_TIME - 90 * MIN,
      layoutX: 0.1,
      layoutY: 0.1,
    }),
  ]);
  const phone = await makePhone({ seed, touch: true });
  const { page } = phone;
  await phone.open();
  const older = await centreOf(spot(page, '长桌'));
  const newer = await centreOf(spot(page, '窗台'));
  const overlap = { x: (older.x + newer.x) / 2, y: older.y };
  expect(await spotAt(phone, overlap)).toBe('窗台');

  const seen: (string | null)[] = [];
  await touchDrag(phone, older, newer.x - older.x, 0, async (at) => {
    seen.push(await spotAt(phone, at));
    await phone.shot('touch-drag-on-top');
  });
  expect(seen).toEqual(['长桌']);
  await expect
    .poll(
      async () =>
        ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).find((s) => s.id === 'old')?.layoutX,
    )
    .not.toBe(0.1);
  await aMomentLater(phone);
  expect(await spotAt(phone, newer)).toBe('窗台');
});

test('a tile dropped near the bottom stays at its drop while the board grows under it', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('low', START_TIME, { name: '窗台', layoutX: 0.1, layoutY: 0.8 }),
  ]);
  const phone = await makePhone({ seed, touch: true });
  const { page } = phone;
  await phone.open();
  // Every state the page reaches between tasks after the lift: the tile's height on the board
  // as a fraction of the board's free height at that moment.
  await page.evaluate(() => {
    const board = document.querySelector('[data-testid="layout-board"]')!;
    const seen: number[] = [];
    Object.assign(window, { dropSeen: seen });
    new MutationObserver(() => {
      const tile = document.querySelector('[data-testid="tile-low"]')!.getBoundingClientRect();
      const free = board.getBoundingClientRect();
      seen.push((tile.y - free.y) / (free.height - 88));
    }).observe(board, { attributes: true, subtree: true, childList: true });
  });
  const height = async () => (await page.getByTestId('layout-board').boundingBox())?.height;
  const before = await height();
  // From 0.8 of 712 to about 0.9: past where the board grows, short of the store's limit.
  // Only what follows the lift counts.
  await touchDrag(phone, await centreOf(spot(page, '窗台')), 0, 70, async () => {
    await page.evaluate(
      () => void (window as unknown as { dropSeen: number[] }).dropSeen.splice(0),
    );
  });
  await aMomentLater(phone);
  await expect.poll(height).toBeGreaterThan(before!);
  const stored = ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).find((s) => s.id === 'low');
  expect(stored?.layoutY).toBeGreaterThan(0.88);
  const seen = await page.evaluate(() => (window as unknown as { dropSeen: number[] }).dropSeen);
  expect(seen.length).toBeGreaterThan(0);
  // Never back at its old place, nor further than the drop, on the way.
  for (const fraction of seen) expect(fraction).toBeCloseTo(stored!.layoutY, 2);
});
