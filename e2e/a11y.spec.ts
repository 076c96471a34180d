// Every screen and dialog of the app under axe-core (WCAG 2.0 to 2.2, levels A and AA): the home
// screen in both views (with the due strip, the ring notice, the missed timers and the undo bar),
// each sheet and its states, the in-app alerts, the team screen in and out of a team, and the
// notice of a second tab. None may show a serious or critical violation. And what a screen
// reader gets: pressed states in Chromium's own tree, names with state, focus, the live region.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { audit } from './support/axe';
import { spotRecord, storedValues } from './support/spots';
import { closeAlert, openTeam } from './support/team';
import { alertBox, alertButton, button, longPress, sheet, spot, spotCard } from './support/ui';

const MIN = 60_000;

const shop = storedValues([
  spotRecord('a1', START_TIME, { name: '长桌', icon: 'table', layoutX: 0.05, layoutY: 0.05 }),
  spotRecord('a2', START_TIME, {
    name: '窗台',
    icon: 'window',
    layoutX: 0.5,
    layoutY: 0.05,
    endDate: START_TIME + 5 * MIN,
    phase: 'front',
    queuedBackMs: 3 * MIN,
  }),
  spotRecord('a3', START_TIME, {
    name: '圆桌',
    layoutX: 0.05,
    layoutY: 0.3,
    finishedAt: START_TIME - 1000,
    phase: 'front',
    queuedBackMs: MIN,
  }),
  spotRecord('a4', START_TIME, {
    name: '门口',
    layoutX: 0.5,
    layoutY: 0.3,
    finishedAt: START_TIME - 1000,
    holdCustomer: 'A12',
    holdNote: '已付',
    holdPickupAt: START_TIME + 24 * 60 * MIN,
    updatedBy: '小王',
  }),
]);

/** Lets a sheet's slide or fade run out on the page's fake clock before it is analysed. */
async function settled(phone: Phone, where: string) {
  await phone.clock.runFor(600);
  await audit(phone, where);
}

test('the home screen, every sheet and the alerts pass axe', async ({ makePhone }) => {
  // No notification permission: the readiness panel shows on the home screen.
  const phone = await makePhone({ seed: shop, permissions: [] });
  const { page } = phone;
  await phone.open();
  await expect(page.getByText('建议开启通知')).toBeVisible();
  await expect(spot(page, '门口')).toBeVisible();
  await settled(phone, 'home board');

  // The tap sheets: running, awaiting the flip, finished; and a tile's long-press sheet.
  const taps: [string, string, string][] = [
    ['窗台', '计时进行中', 'sheet running'],
    ['圆桌', '正面已到，翻面后继续？', 'sheet flip'],
    ['门口', '计时已到', 'sheet finished'],
  ];
  for (const [name, title, where] of taps) {
    await spot(page, name).click();
    await expect(sheet(page, name).getByText(title)).toBeVisible();
    await settled(phone, where);
    await page.keyboard.press('Escape');
    await expect(sheet(page, name)).toHaveCount(0);
  }
  await longPress(phone, spot(page, '门口'));
  await expect(sheet(page, '门口').getByText('选择操作')).toBeVisible();
  await settled(phone, 'sheet long press');
  await button(sheet(page, '门口'), '删除').click();
  await expect(alertBox(page)).toContainText('删除这个点位？');
  await settled(phone, 'alert delete');
  await alertButton(page, '取消').click();

  // The hold dialog, with its preview.
  await longPress(phone, spot(page, '门口'));
  await button(sheet(page, '门口'), '编辑留台').click();
  const hold = sheet(page, '编辑留台');
  await expect(hold.getByText('将在 明天 上午提醒联系取件')).toBeVisible();
  await settled(phone, 'hold dialog');
  await button(hold, '取消').click();
  await expect(hold).toHaveCount(0);

  // The timer dialog in its three modes and with its presets editor.
  await spot(page, '长桌').click();
  const timer = sheet(page, '计时设置');
  await settled(phone, 'timer single');
  await button(timer, '双面烫').click();
  await audit(phone, 'timer dual');
  await button(timer, '自定义').click();
  await audit(phone, 'timer custom');
  await button(timer, '改常用时长（小豆/大豆等）').click();
  await expect(timer.getByText('编辑常用时长（本机保存）')).toBeVisible();
  await audit(phone, 'timer presets');
  await page.keyboard.press('Escape');
  await expect(timer).toHaveCount(0);

  // The spot editor, adding and editing.
  await button(page, '新增点位').click();
  await settled(phone, 'editor new');
  await page.keyboard.press('Escape');
  await expect(sheet(page, '新增点位')).toHaveCount(0);

  // The tools panel with its holds, its confirmations and its presets editor.
  await button(page, '工具').click();
  const tools = sheet(page, '实用工具');
  await expect(tools.getByText('留台 / 取件')).toBeVisible();
  await settled(phone, 'tools');
  await tools.getByRole('button', { name: /^一键清除到点状态/ }).click();
  await expect(alertBox(page)).toContainText('清除已到点状态？');
  await settled(phone, 'alert clear finished');
  await alertButton(page, '取消').click();
  await tools.getByRole('button', { name: /^常用时长设置/ }).click();
  await expect(tools.getByText('编辑常用时长')).toBeVisible();
  await audit(phone, 'tools presets');
  await page.keyboard.press('Escape');
  await expect(tools).toHaveCount(0);

  // The list of cards, and a card's own menu.
  await button(page, '列表').click();
  await expect(spotCard(page, '门口')).toContainText('留台 · A12 · 明天取 · 已付');
  await settled(phone, 'home list');
  await spot(page, '长桌').click({ button: 'right' });
  await expect(alertBox(page)).toContainText('选择操作');
  await settled(phone, 'alert card menu');
  await alertButton(page, '编辑点位').click();
  await settled(phone, 'editor edit');
  await page.keyboard.press('Escape');

  // The team screen before a team exists.
  await openTeam(phone, '同步');
  await settled(phone, 'team none');
});

test('the team screen in an encrypted team and the second tab pass axe', async ({ makePhone }) => {
  // Real clocks: the team connects to the run's broker.
  const phone = await makePhone({ startTime: null });
  await phone.open();
  const team = await openTeam(phone, '同步');
  await team.getByRole('textbox', { name: '我的姓名' }).fill('小林');
  await button(team, '创建加密团队').click();
  await expect(alertBox(phone.page)).toContainText('加密团队已创建');
  await audit(phone, 'alert team created');
  await closeAlert(phone, '加密团队已创建');
  await expect(team.getByText('已同步', { exact: true })).toBeVisible();
  await audit(phone, 'team encrypted');
  await button(team, '关闭').click();
  await expect(team).toHaveCount(0);

  const tab = await phone.newTab();
  await expect(tab.page.getByRole('heading', { name: 'Kelvo 已在另一个标签页打开' })).toBeVisible();
  await audit(tab, 'other tab');
});

type AXNode = {
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/** Chromium's own accessibility tree: role, name and pressed state of the named nodes. */
async function chromiumSees(phone: Phone, names: string[]) {
  const session = await phone.context.newCDPSession(phone.page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await session.detach();
  return names.map((name) => {
    const node = nodes.find((n) => n.name?.value === name);
    const pressed = node?.properties?.find((p) => p.name === 'pressed')?.value.value;
    return `${node?.role?.value} ${name} pressed=${String(pressed)}`;
  });
}

test('a screen reader hears the chosen choices, each spot with its state and a ring once', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('r1', START_TIME, { name: '长桌', endDate: START_TIME + 30_000, layoutX: 0.05 }),
    spotRecord('r2', START_TIME, { name: '窗台', holdCustomer: 'A12', layoutX: 0.5 }),
    spotRecord('m1', START_TIME, { name: '门口', endDate: START_TIME - 15 * 60_000, layoutY: 0.5 }),
  ]);
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  // What ended while no page was open is listed once, not said.
  await expect(page.getByRole('group', { name: '未响的计时' })).toBeVisible();
  await audit(phone, 'home missed');

  expect(await chromiumSees(phone, ['布局', '列表'])).toEqual([
    'button 布局 pressed=true',
    'button 列表 pressed=false',
  ]);
  // The page's clock runs on: the name follows the countdown.
  await expect(spot(page, '长桌')).toHaveAccessibleName(/^长桌，计时中，剩余 00:(2[6-9]|30)$/);
  await phone.clock.runFor(5_000);
  await expect(spot(page, '长桌')).toHaveAccessibleName(/^长桌，计时中，剩余 00:(1\d|2[0-5])$/);
  await expect(spot(page, '窗台')).toHaveAccessibleName('窗台，未计时，留给 A12');

  // A sheet opens with focus on its title; the backdrop is neither tabbed to nor read.
  await spot(page, '窗台').click();
  const timer = sheet(page, '计时设置');
  await expect(timer.getByRole('heading', { name: '计时设置' })).toBeFocused();
  const backdrop = timer.getByTestId('sheet-backdrop');
  await expect(backdrop).toHaveAttribute('tabindex', '-1');
  await expect(backdrop).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Tab');
  await expect(button(timer, '单次')).toBeFocused();
  expect(await chromiumSees(phone, ['单次', '双面烫', '自定义'])).toEqual([
    'button 单次 pressed=true',
    'button 双面烫 pressed=false',
    'button 自定义 pressed=false',
  ]);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  expect(await chromiumSees(phone, ['单次', '双面烫'])).toEqual([
    'button 单次 pressed=false',
    'button 双面烫 pressed=true',
  ]);
  await expect(
    timer.getByRole('group', { name: '正面时长' }).getByRole('button', { pressed: true }),
  ).toHaveText('小豆3分');
  await page.keyboard.press('Escape');
  await expect(timer).toHaveCount(0);

  // The end of the run is said once through the live region, and the tile renames itself.
  const region = page.getByTestId('ring-announcer');
  await expect(region).toHaveAttribute('aria-live', 'assertive');
  await expect(region).toHaveText('');
  // To just past the end (the page's clock has run on meanwhile), well within the 8 s it is shown.
  const left = await page.evaluate((end) => end - Date.now(), START_TIME + 30_000);
  await phone.clock.runFor(left + 1_000);
  await expect(region).toHaveText('长桌 计时已到');
  await expect(spot(page, '长桌')).toHaveAccessibleName('长桌，已结束');
  await expect(page.getByRole('group', { name: '正在响铃' })).toBeVisible();
  await audit(phone, 'home ringing');
  await phone.clock.runFor(10_000);
  await expect(region).toHaveText('');

  await button(page, '长桌 · 知道了').click();
  await expect(button(page, '撤销')).toBeVisible();
  await audit(phone, 'undo bar');
});
