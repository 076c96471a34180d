// A keyboard alone reaches everything a finger does: Tab walks the board in reading order, and
// the long-press menu of a tile or a card opens with the menu key, Shift+F10 or a right click.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { spotRecord, storedValues } from './support/spots';
import { alertBox, alertButton, button, sheet, spot } from './support/ui';

// Listed bottom to top, so the list's order is the reverse of the board's.
const seed = storedValues([
  spotRecord('k3', START_TIME, { name: '门口', layoutX: 0.1, layoutY: 0.8 }),
  spotRecord('k2', START_TIME, { name: '窗台', layoutX: 0.6, layoutY: 0.05 }),
  spotRecord('k1', START_TIME, { name: '长桌', layoutX: 0.1, layoutY: 0.05 }),
]);

/** The spots that Tab reaches, in the order it reaches them. */
async function tabOrder(phone: Phone): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 40 && seen.length < 3; i++) {
    await phone.page.keyboard.press('Tab');
    // A tile or a card is named "{spot name}，{its state}".
    const name = await phone.page.evaluate(() => {
      const active = document.activeElement;
      const id = active?.getAttribute('data-testid') ?? '';
      if (!/^(tile|card)-/.test(id)) return null;
      return active?.getAttribute('aria-label')?.split('，')[0] ?? null;
    });
    if (name) seen.push(name);
  }
  return seen;
}

/** Interactive elements that sit inside another interactive element. */
async function nestedControls(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => {
    const interactive =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex="0"]';
    return [...document.querySelectorAll(interactive)]
      .filter((el) => el.parentElement?.closest(interactive))
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '?');
  });
}

test('Tab walks the board top to bottom, left to right; menu keys open a tile menu', async ({
  makePhone,
}) => {
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  expect(await tabOrder(phone)).toEqual(['长桌', '窗台', '门口']);
  await phone.shot('board-tile-focused');

  for (const key of ['Shift+F10', 'ContextMenu']) {
    await spot(page, '窗台').focus();
    await page.keyboard.press(key);
    const menu = sheet(page, '窗台');
    await expect(menu.getByText('选择操作')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  }

  await spot(page, '门口').click({ button: 'right' });
  await expect(sheet(page, '门口').getByText('选择操作')).toBeVisible();
  await expect(sheet(page, '计时设置')).toHaveCount(0);
});

test('a card holds no control inside another; its tap and menu are reached by keyboard', async ({
  makePhone,
}) => {
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  await button(page, '列表').click();
  await expect(button(page, '开始计时')).toHaveCount(3);
  expect(await nestedControls(phone)).toEqual([]);

  // Enter on a focused card is its tap: an idle spot opens the timer dialog.
  // Tab reaches the cards in list order; the focused one shows its ring.
  expect(await tabOrder(phone)).toEqual(['门口', '窗台', '长桌']);
  await phone.shot('list-card-focused');
  await spot(page, '长桌').focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page, '计时设置')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page, '计时设置')).toHaveCount(0);

  for (const key of ['Shift+F10', 'ContextMenu']) {
    await spot(page, '窗台').focus();
    await page.keyboard.press(key);
    await expect(alertBox(page).getByText('选择操作')).toBeVisible();
    await expect(alertButton(page, '编辑点位')).toBeVisible();
    await alertButton(page, '取消').click();
    await expect(alertBox(page)).toHaveCount(0);
  }

  await spot(page, '门口').click({ button: 'right' });
  await expect(alertBox(page).getByText('选择操作')).toBeVisible();
  await expect(sheet(page, '计时设置')).toHaveCount(0);
  await phone.shot('list-keyboard-menu');
});

test('no sheet holds a control inside another', async ({ makePhone }) => {
  const phone = await makePhone({
    seed: storedValues([
      spotRecord('n1', START_TIME, { name: '长桌', holdCustomer: 'A12', layoutX: 0.1 }),
      spotRecord('n2', START_TIME, { name: '窗台', endDate: START_TIME + 600_000, layoutX: 0.6 }),
    ]),
  });
  const { page } = phone;
  await phone.open();
  const sheets: [string, string, () => Promise<void>][] = [
    ['工具', '实用工具', () => button(page, '工具').click()],
    ['同步', '员工与团队同步', () => button(page, '同步').click()],
    ['新增点位', '新增点位', () => button(page, '新增点位').click()],
    ['a tile', '计时设置', () => spot(page, '长桌').click()],
    ['a running tile', '窗台', () => spot(page, '窗台').click()],
  ];
  for (const [, title, open] of sheets) {
    await open();
    await expect(sheet(page, title)).toBeVisible();
    expect(await nestedControls(phone), title).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet(page, title)).toHaveCount(0);
  }
});
