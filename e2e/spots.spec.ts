// Setting up the shop's spots: add from "＋", edit, delete with its confirmation, and what a
// reload or a damaged stored list leaves on screen.
import { expect, test } from './support/fixtures';
import { SPOTS_KEY } from './support/spots';
import {
  addSpot,
  alertBox,
  alertButton,
  button,
  longPress,
  sheet,
  spot,
  spotCard,
} from './support/ui';
import type { Spot } from '../src/model';

test('spots are added from "＋", edited and deleted, and a reload keeps them', async ({
  phone,
}) => {
  const { page } = phone;
  await phone.open();
  await expect(page.getByText('还没有点位')).toBeVisible();
  await phone.shot('home-empty');

  // The editor starts empty, "书桌" chosen, and refuses a blank name.
  await button(page, '新增点位').click();
  const editor = sheet(page, '新增点位');
  await expect(button(editor, '书桌')).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('textbox', { name: '点位名称' }).fill('   ');
  await expect(button(editor, '添加点位')).toBeDisabled();
  await phone.shot('editor-new');
  await button(editor, '取消').click();
  await expect(editor).toBeHidden();

  await addSpot(phone, '长桌', { icon: '长桌', note: '靠门那张' });
  await addSpot(phone, '窗台', { icon: '窗台' });
  await addSpot(phone, '手工台', { icon: '手工台' });
  await expect(page.getByText('还没有点位')).toBeHidden();
  await expect(spot(page, '窗台')).toContainText('窗台');
  await phone.shot('board-three-spots');

  // Edit: a long press on the tile offers the spot's other actions.
  await longPress(phone, spot(page, '窗台'));
  const actions = sheet(page, '窗台');
  await expect(actions.getByText('选择操作')).toBeVisible();
  await phone.shot('sheet-long-press');
  await button(actions, '编辑点位').click();
  const edit = sheet(page, '编辑点位');
  await expect(edit.getByRole('textbox', { name: '点位名称' })).toHaveValue('窗台');
  await edit.getByRole('textbox', { name: '点位名称' }).fill('  南窗台 ');
  await button(edit, '灯下').click();
  await phone.shot('editor-edit');
  await button(edit, '保存修改').click();
  await expect(edit).toBeHidden();
  await expect(spot(page, '南窗台')).toContainText('灯下');
  await expect(spot(page, '窗台')).toHaveCount(0);

  // Delete: "取消" in the confirmation keeps the spot, "删除" removes it.
  const remove = async () => {
    await longPress(phone, spot(page, '手工台'));
    await button(sheet(page, '手工台'), '删除').click();
    await expect(alertBox(page)).toContainText('删除这个点位？');
    await expect(alertBox(page)).toContainText('计时和提醒会一并清除。');
  };
  await remove();
  await phone.shot('alert-delete');
  await alertButton(page, '取消').click();
  await expect(alertBox(page)).toBeHidden();
  await expect(spot(page, '手工台')).toBeVisible();
  await remove();
  await alertButton(page, '删除').click();
  await expect(spot(page, '手工台')).toHaveCount(0);

  // The list shows the same two spots as cards, the note on the first.
  await button(page, '列表').click();
  await expect(spotCard(page, '长桌')).toContainText('靠门那张');
  await expect(spotCard(page, '南窗台')).toContainText('灯下');
  await phone.shot('list-two-spots');

  await phone.reload();
  await expect(spot(page, '长桌')).toBeVisible();
  await expect(spot(page, '南窗台')).toBeVisible();
  await expect(spot(page, '手工台')).toHaveCount(0);
  const stored = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  const live = stored.filter((s) => s.deletedAt === null);
  expect(live.map((s) => [s.name, s.icon, s.note]).sort()).toEqual([
    ['南窗台', 'lamp', ''],
    ['长桌', 'table', '靠门那张'],
  ]);
});

test('a card in the list is edited and deleted through its own menu', async ({ phone }) => {
  const { page } = phone;
  await phone.open();
  await addSpot(phone, '圆桌', { icon: '圆桌' });
  await button(page, '列表').click();
  const card = spotCard(page, '圆桌');
  await expect(button(card, '开始计时')).toBeVisible();

  await longPress(phone, card);
  await expect(alertBox(page)).toContainText('选择操作');
  await phone.shot('alert-card-menu');
  await alertButton(page, '删除').click();
  await expect(alertBox(page)).toContainText('团队内其他员工也会同步删除。');
  await alertButton(page, '取消').click();
  await expect(card).toBeVisible();

  await longPress(phone, card);
  await alertButton(page, '删除').click();
  await alertButton(page, '删除').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('点右上角 ＋ 添加一个拼豆点位。')).toBeVisible();
});

test('a damaged spot list opens an empty shop that works', async ({ makePhone }) => {
  const phone = await makePhone({ seed: { [SPOTS_KEY]: '[{"id": 7, "name": ' } });
  await phone.open();
  await expect(phone.page.getByText('还没有点位')).toBeVisible();
  await addSpot(phone, '书桌一');
  await expect
    .poll(async () => ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).map((s) => s.name))
    .toEqual(['书桌一']);
});
