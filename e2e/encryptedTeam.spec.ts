// An encrypted team in the browser: made on one phone, joined on the other from a pasted
// message that also carries an old plain code, and a spot crossing over each way.
import { expect, test } from './support/fixtures';
import { closeAlert, openTeam } from './support/team';
import { addSpot, alertBox, button, spot } from './support/ui';

const DASHED = /^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/;

test('an encrypted team is made, joined from a pasted message, and spots cross both ways', async ({
  makePhone,
}) => {
  const first = await makePhone({ startTime: null });
  const second = await makePhone({ startTime: null });
  await first.open();
  await second.open();

  let team = await openTeam(first, '同步');
  await team.getByRole('textbox', { name: '我的姓名' }).fill('小林');
  await button(team, '创建加密团队').click();
  await expect(alertBox(first.page)).toContainText('加密团队已创建');
  const code = await first.page.evaluate(() => navigator.clipboard.readText());
  expect(code).toMatch(DASHED);
  expect(await closeAlert(first, '加密团队已创建')).toContain(
    `团队码 ${code} 已复制，发给同事加入即可。只有拿到这个团队码的手机能读到团队数据。`,
  );
  await expect(team.getByText(`团队码 ${code}`)).toBeVisible();
  await expect(team.getByText('加密团队 · 只有本团队的手机能读到数据')).toBeVisible();
  await expect(team.getByText('已同步', { exact: true })).toBeVisible();
  await first.shot('team-encrypted');
  await button(team, '关闭').click();

  // The colleague's message still carries the old plain code; the encrypted one wins.
  const message = `旧团队码：AB3XYZ 不用了。新的加密团队码 ${code.toLowerCase().replace(/-/g, ' ')}，点「粘贴」即可`;
  await second.page.evaluate((text) => navigator.clipboard.writeText(text), message);
  team = await openTeam(second, '同步');
  await team.getByRole('textbox', { name: '我的姓名' }).fill('小周');
  await button(team, '粘贴').click();
  await expect(team.getByRole('textbox', { name: '团队码' })).toHaveValue(code);
  await second.shot('team-join-encrypted');
  await button(team, '加入团队').click();
  await closeAlert(second, '已加入');
  await expect(team.getByText('已同步', { exact: true })).toBeVisible();
  await expect(team.getByText(`团队码 ${code}`)).toBeVisible();
  await expect(team.getByText('小林', { exact: true })).toBeVisible();
  await expect(team.getByText('小周（我）')).toBeVisible();
  await button(team, '关闭').click();

  await addSpot(first, '长桌', { icon: '长桌' });
  await expect(spot(second.page, '长桌')).toBeVisible();
  await addSpot(second, '窗台', { icon: '窗台' });
  await expect(spot(first.page, '窗台')).toBeVisible();
});
