// The tools panel's two bulk actions on a busy shop: clear every finished mark, stop every running
// timer, each counted in its confirmation and its result.
import { START_TIME, expect, test } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { alertBox, alertButton, button, sheet } from './support/ui';
import type { Spot } from '../src/model';

const MIN = 60_000;

/** A shop in the middle of the afternoon: two boards done, three ironing, one free, one on hold. */
const BUSY_SHOP: Spot[] = [
  spotRecord('k1', START_TIME, {
    name: '靠窗长桌',
    icon: 'table',
    finishedAt: START_TIME - 4 * MIN,
    layoutX: 0.06,
    layoutY: 0.1,
  }),
  spotRecord('k2', START_TIME, {
    name: '圆桌',
    icon: 'round_table',
    phase: 'front',
    queuedBackMs: 5 * MIN,
    finishedAt: START_TIME - MIN,
    layoutX: 0.5,
    layoutY: 0.1,
  }),
  spotRecord('k3', START_TIME, {
    name: '窗台',
    icon: 'window',
    endDate: START_TIME + 4 * MIN + 32_000,
    layoutX: 0.94,
    layoutY: 0.1,
  }),
  spotRecord('k4', START_TIME, {
    name: '手工台',
    icon: 'craft',
    endDate: START_TIME + 12 * MIN,
    phase: 'back',
    layoutX: 0.06,
    layoutY: 0.45,
    updatedBy: '小林',
  }),
  spotRecord('k5', START_TIME, {
    name: '大长桌',
    icon: 'table',
    endDate: START_TIME + 27 * MIN + 5_000,
    layoutX: 0.5,
    layoutY: 0.45,
    holdCustomer: '王女士',
    holdNote: '已付',
    holdSince: START_TIME - 30 * MIN,
    holdPickupAt: START_TIME + 24 * 60 * MIN,
  }),
  spotRecord('k6', START_TIME, {
    name: '门口',
    icon: 'door',
    layoutX: 0.94,
    layoutY: 0.45,
  }),
];

test('clearing finished marks and stopping all timers are counted when confirmed', async ({
  makePhone,
}) => {
  const phone = await makePhone({ seed: storedValues(BUSY_SHOP) });
  const { page } = phone;
  await phone.open();
  await expect(page.getByText('计时中 3 · 待翻面 1 · 已完成 1 · 空闲 1 · 留台 1')).toBeVisible();
  await phone.shot('board-busy-shop');
  await button(page, '列表').click();
  await phone.shot('list-busy-shop');

  await button(page, '工具').click();
  const tools = sheet(page, '实用工具');
  const clearRow = tools.getByRole('button', { name: /一键清除到点状态/ });
  const stopRow = tools.getByRole('button', { name: /全部停止计时/ });
  await expect(clearRow).toContainText('2 个待处理（含 1 个待翻面）');
  await expect(stopRow).toContainText('3 个计时中');
  await phone.shot('tools-busy-shop');

  // "取消" changes nothing.
  await clearRow.click();
  await expect(alertBox(page)).toContainText('清除已到点状态？');
  await expect(alertBox(page)).toContainText('将清除 2 个「已结束/待翻面」标记（不删点位）。');
  await phone.shot('alert-clear-finished');
  await alertButton(page, '取消').click();
  await expect(clearRow).toContainText('2 个待处理');

  await clearRow.click();
  await alertButton(page, '清除').click();
  await expect(alertBox(page)).toContainText('完成');
  await expect(alertBox(page)).toContainText('已清除 2 个到点状态');
  await alertButton(page, '确定').click();
  await expect(clearRow).toContainText('当前没有');
  await expect(clearRow).toBeDisabled();

  await stopRow.click();
  await expect(alertBox(page)).toContainText('停止全部计时？');
  await expect(alertBox(page)).toContainText('将停止 3 个正在进行的计时。');
  await alertButton(page, '全部停止').click();
  await expect(alertBox(page)).toContainText('已停止 3 个计时');
  await alertButton(page, '确定').click();
  await expect(stopRow).toContainText('当前没有进行中的');
  await expect(stopRow).toBeDisabled();
  await expect(tools).toContainText('计时中 0 · 已完成 0 · 空闲 6 · 留台 1');

  // Every spot is still there, idle, and the hold untouched.
  const stored = ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).filter((s) => !s.deletedAt);
  expect(stored).toHaveLength(6);
  for (const s of stored) expect(s).toMatchObject({ endDate: null, finishedAt: null });
  expect(stored.find((s) => s.id === 'k5')?.holdCustomer).toBe('王女士');
});
