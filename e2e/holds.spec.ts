// A customer's board left on hold: entered from the board, shown on the tile, the card and in the
// tools panel, and cleared there once the customer has taken it.
import { START_TIME, expect, test } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { alertBox, alertButton, button, longPress, sheet, spot, spotCard } from './support/ui';
import type { Spot } from '../src/model';

test('a hold with a pickup day shows on the board, the card and in the tools, until taken', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('h1', START_TIME, { name: '窗台', icon: 'window', layoutX: 0.1, layoutY: 0.1 }),
  ]);
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  const tile = spot(page, '窗台');

  await longPress(phone, tile);
  await button(sheet(page, '窗台'), '客人留台').click();
  const hold = sheet(page, '客人留台');
  await expect(button(hold, '保存留台')).toBeDisabled();
  await hold.getByRole('textbox', { name: '客人称呼' }).fill(' A12 ');
  await hold.getByRole('textbox', { name: '备注（可选）' }).fill('已付');
  await button(hold, '明天').click();
  await expect(hold.getByText('将在 明天 上午提醒联系取件')).toBeVisible();
  await phone.shot('hold-dialog');
  await button(hold, '保存留台').click();
  await expect(hold).toBeHidden();
  await expect(tile).toContainText('留·A12');
  // A hold leaves the timer alone: the spot is still idle.
  await expect(tile).toContainText('留·A12窗台');

  await button(page, '列表').click();
  await expect(spotCard(page, '窗台')).toContainText('留台 · A12 · 明天取 · 已付');
  await expect(button(spotCard(page, '窗台'), '开始计时')).toBeVisible();
  await phone.shot('list-hold');

  // The tools panel lists it; a tap on the row opens the hold for editing.
  await button(page, '工具').click();
  const tools = sheet(page, '实用工具');
  await expect(tools).toContainText('留台 1');
  await expect(tools.getByText('留台 / 取件')).toBeVisible();
  const row = tools.getByRole('button', { name: /窗台 · A12/ });
  await expect(row).toContainText('明天取件提醒 · 已付');
  await phone.shot('tools-holds');
  await row.click();
  await expect(tools).toBeHidden();
  const edit = sheet(page, '编辑留台');
  await expect(edit.getByRole('textbox', { name: '客人称呼' })).toHaveValue('A12');
  await expect(button(edit, '明天')).toHaveAttribute('aria-pressed', 'true');
  await button(edit, '取消').click();
  await expect(edit).toBeHidden();

  // "取走" asks first; "取消" keeps the hold, "已取走" clears it.
  await button(page, '工具').click();
  const take = async () => {
    await button(tools, '取走 窗台').click();
    await expect(alertBox(page)).toContainText('已取走？');
    await expect(alertBox(page)).toContainText('A12 的板子已从 窗台 取走？');
  };
  await take();
  await phone.shot('alert-picked-up');
  await alertButton(page, '取消').click();
  await expect(row).toBeVisible();
  await take();
  await alertButton(page, '已取走').click();
  await expect(tools.getByText('留台 / 取件')).toHaveCount(0);
  await expect(tools).not.toContainText('留台 1');
  await button(tools, '关闭').click();
  await expect(spotCard(page, '窗台')).not.toContainText('留台');
  const [stored] = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(stored).toMatchObject({ holdCustomer: null, holdNote: null, holdPickupAt: null });
});
