// The browser's back button with a sheet open closes the sheet and keeps the app; a sheet closed
// another way takes its history entry with it, so back never has to be pressed twice.
import { expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { button, sheet } from './support/ui';

/** How many history entries the open sheets hold above the app's own. */
const sheetEntries = (phone: Phone) =>
  phone.page.evaluate(() => (history.state as { kelvoSheets?: number } | null)?.kelvoSheets ?? 0);

test('back closes the open sheet, and only it', async ({ phone }) => {
  const { page } = phone;
  await phone.open();
  const appUrl = page.url();

  await button(page, '新增点位').click();
  const editor = sheet(page, '新增点位');
  await editor.getByRole('textbox', { name: '点位名称' }).fill('靠窗');
  await expect.poll(() => sheetEntries(phone)).toBe(1);
  await page.goBack();
  await expect(editor).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  await expect(button(page, '新增点位')).toBeVisible();
  await expect.poll(() => sheetEntries(phone)).toBe(0);

  // Closed by its own link: its entry goes too, and the next sheet has one entry again.
  await button(page, '工具').click();
  await expect(sheet(page, '实用工具')).toBeVisible();
  await button(sheet(page, '实用工具'), '关闭').click();
  await expect(sheet(page, '实用工具')).toHaveCount(0);
  await expect.poll(() => sheetEntries(phone)).toBe(0);

  // One sheet handing over to the next (tools to team): back closes the team screen.
  await button(page, '工具').click();
  await page.getByText('团队同步', { exact: true }).click();
  const team = sheet(page, '员工与团队同步');
  await expect(team).toBeVisible();
  await expect.poll(() => sheetEntries(phone)).toBe(1);
  await page.goBack();
  await expect(team).toHaveCount(0);
  await expect(sheet(page, '实用工具')).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  await expect.poll(() => sheetEntries(phone)).toBe(0);
});
