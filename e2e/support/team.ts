// The team screen as the browser tests drive it.
import { expect } from './fixtures';
import type { Phone } from './fixtures';
import { alertBox, alertButton, button, sheet } from './ui';

export const TEAM = '员工与团队同步';

/** Opens the team screen from the home screen's "同步" hint or its "团队" button. */
export async function openTeam(phone: Phone, entry: '同步' | '团队') {
  await button(phone.page, entry).click();
  return sheet(phone.page, TEAM);
}

/** Waits for the alert titled `title`, closes it with "确定" and returns its text. */
export async function closeAlert(phone: Phone, title: string): Promise<string> {
  const box = alertBox(phone.page);
  await expect(box).toContainText(title);
  const text = await box.innerText();
  await alertButton(phone.page, '确定').click();
  await expect(box).toBeHidden();
  return text;
}
