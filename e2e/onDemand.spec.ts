// The page starts on one script; the dialogs the first screen does not show, and the team client,
// are scripts of their own that come when wanted. A dialog still opens on its first tap, with
// its content, and one whose script cannot be fetched says so and offers "重试".
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { tap } from './support/touch';
import { button, sheet } from './support/ui';

/** The names of the scripts the page has asked for so far, without their hashes. */
function scriptsOf(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    names.push(file.replace(/-[0-9a-f]+\.js$/, ''));
  });
  return () => [...names];
}

test('the page starts on its one script; a dialog comes on its first tap, with its content', async ({
  makePhone,
}) => {
  const phone = await makePhone({ touch: true });
  const { page } = phone;
  const scripts = scriptsOf(page);
  await phone.open();
  await expect(button(page, '工具')).toBeVisible();
  expect(scripts()).toEqual(['index']);

  await tap(phone, button(page, '工具'));
  const tools = sheet(page, '实用工具');
  await expect(tools.getByText('今日概况')).toBeVisible();
  expect(scripts()).toContain('ToolsModal');
  // The team screen is a press away in the panel: its script comes while the panel is open.
  await expect.poll(scripts).toContain('TeamModal');
  await tap(phone, tools.getByText('团队同步', { exact: true }));
  await expect(sheet(page, '员工与团队同步').getByText('我的姓名')).toBeVisible();
  // Nothing of a team is fetched before a team connects.
  expect(scripts().filter((name) => name === 'mqtt' || name === 'teamWire')).toEqual([]);
});

test('a dialog whose script cannot be fetched says so, and opens on "重试"', async ({ phone }) => {
  const { page } = phone;
  await page.route(/\/TeamModal-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
  await phone.open();
  await button(page, '同步').click();
  const team = sheet(page, '员工与团队同步');
  await expect(team.getByText('没能加载，请检查网络后重试')).toBeVisible();
  await phone.shot('team-not-fetched');

  await page.unroute(/\/TeamModal-[0-9a-f]+\.js$/);
  await button(team, '重试').click();
  await expect(team.getByText('我的姓名')).toBeVisible();
  await expect(team.getByText('没能加载，请检查网络后重试')).toHaveCount(0);
});
