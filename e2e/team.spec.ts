// Two phones of the shop form a team through the run's broker: one creates it (its code goes to
// the clipboard), the other joins by pasting a colleague's message; changes cross over at once,
// and a phone that has left hears nothing more.
import { expect, test } from './support/fixtures';
import { closeAlert, openTeam } from './support/team';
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

// A change is published 400 ms after it. How long it takes to show on the other phone is
// reported with the test (the sync benchmark holds the latency figures); the test itself checks
// only that it arrives.
async function crossing(label: string, arrived: () => Promise<void>): Promise<void> {
  const start = Date.now();
  await arrived();
  const ms = Date.now() - start;
  test.info().annotations.push({ type: 'crossing', description: `${label}: ${ms} ms` });
  console.log(`crossing, ${label}: ${ms} ms`);
}
test('a team made on one phone is joined from a pasted message, and changes cross over', async ({
  makePhone,
}) => {
  // Real clocks: the push delay and the broker's traffic run as they would in the shop.
  const first = await makePhone({ startTime: null });
  const second = await makePhone({ startTime: null });
  await first.open();
  await second.open();

  // Create: the new code is shown and copied.
  let team = await openTeam(first, '同步');
  await expect(team.getByText('未加入团队')).toBeVisible();
  await team.getByRole('textbox', { name: '我的姓名' }).fill('小林');
  await first.shot('team-new');
  await button(team, '创建团队并生成团队码').click();
  await expect(alertBox(first.page)).toContainText('团队已创建');
  await first.shot('alert-team-created');
  const code = await first.page.evaluate(() => navigator.clipboard.readText());
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  expect(await closeAlert(first, '团队已创建')).toContain(
    `团队码 ${code} 已复制，发给同事加入即可。`,
  );
  await expect(team.getByText(`团队码 ${code}`)).toBeVisible();
  await expect(team.getByText('已同步', { exact: true })).toBeVisible();
  await first.shot('team-joined');
  await button(team, '关闭').click();
  await expect(button(first.page, '小林 · 已同步')).toBeVisible();

  // Join: "粘贴" picks the code out of the colleague's message (one clipboard for both phones).
  const message = `小林邀请你加入 Kelvo 团队，团队码：${code.toLowerCase()}，打开 App 点「粘贴」即可`;
  await second.page.evaluate((text) => navigator.clipboard.writeText(text), message);
  team = await openTeam(second, '同步');
  await team.getByRole('textbox', { name: '我的姓名' }).fill('小周');
  await button(team, '粘贴').click();
  await expect(team.getByRole('textbox', { name: '团队码' })).toHaveValue(code);
  await button(team, '加入团队').click();
  await closeAlert(second, '已加入');
  await expect(team.getByText('已同步', { exact: true })).toBeVisible();
  await expect(team.getByText('小周（我）')).toBeVisible();
  await expect(team.getByText('小林', { exact: true })).toBeVisible();
  await button(team, '关闭').click();
  await expect(button(second.page, '小周 · 已同步')).toBeVisible();

  // A new spot, a running timer and a deletion each reach the other phone.
  await addSpot(first, '长桌', { icon: '长桌' });
  await crossing('new spot', () => expect(spot(second.page, '长桌')).toBeVisible());

  await spot(first.page, '长桌').click();
  await button(sheet(first.page, '计时设置'), '开始计时 · 3 分钟后提醒').click();
  await expect(spot(first.page, '长桌')).toContainText(/0[23]:\d\d/);
  await crossing('running timer', () =>
    expect(spot(second.page, '长桌')).toContainText(/0[23]:\d\d/),
  );
  await button(second.page, '列表').click();
  await expect(spotCard(second.page, '长桌')).toContainText('最近操作：小林');
  await second.shot('list-team-timer');
  await button(second.page, '布局').click();

  await longPress(second, spot(second.page, '长桌'), { realTime: true });
  await button(sheet(second.page, '长桌'), '删除').click();
  await alertButton(second.page, '删除').click();
  await expect(spot(second.page, '长桌')).toHaveCount(0);
  await crossing('deletion', () => expect(spot(first.page, '长桌')).toHaveCount(0));

  // Leave: "取消" keeps the team; "退出" ends it, and the other phone's news no longer arrives.
  team = await openTeam(second, '团队');
  await button(team, '退出团队').click();
  await expect(alertBox(second.page)).toContainText('退出后本机仍保留点位，但不再与其他人同步。');
  await alertButton(second.page, '取消').click();
  await expect(team.getByText(`团队码 ${code}`)).toBeVisible();
  await button(team, '退出团队').click();
  await alertButton(second.page, '退出').click();
  await expect(team.getByText('未加入团队')).toBeVisible();
  await button(team, '关闭').click();
  await expect(second.page.getByText('点击设置员工同步')).toBeVisible();

  await addSpot(first, '窗台', { icon: '窗台' });
  await second.page.waitForTimeout(1_500);
  await expect(spot(second.page, '窗台')).toHaveCount(0);
});
