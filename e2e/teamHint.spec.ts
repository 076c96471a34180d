// A mistyped team code joins an empty team; 5 s on, with nobody heard from, the team screen says
// so. A code the colleagues use shows no such line.
import { expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { freshTeamCode, storedValues } from './support/spots';
import { TEAM, closeAlert, openTeam } from './support/team';
import { addSpot, button, sheet } from './support/ui';

const HINT = '这个团队码还没有其他手机在用，请确认团队码是否正确';

async function join(phone: Phone, name: string, paste: string): Promise<void> {
  const team = await openTeam(phone, '同步');
  await team.getByRole('textbox', { name: '我的姓名' }).fill(name);
  await phone.page.evaluate((text) => navigator.clipboard.writeText(text), paste);
  await button(team, '粘贴').click();
  await button(team, '加入团队').click();
  await closeAlert(phone, '已加入');
}

test('joining a code nobody uses says so after 5 s; a used one does not', async ({ makePhone }) => {
  // Real clocks: the broker's traffic and the 5 s run as they would in the shop.
  const code = freshTeamCode();
  // A colleague's phone that joined earlier: its session and its own staff record.
  const seed = storedValues([], { teamCode: code, employeeId: 'e-lin', employeeName: '小林' });
  seed['kelvo.employees.v1'] = JSON.stringify([{ id: 'e-lin', name: '小林', updatedAt: 1 }]);
  const colleague = await makePhone({ startTime: null, seed });
  await colleague.open();
  await addSpot(colleague, '长桌');

  const right = await makePhone({ startTime: null });
  const wrong = await makePhone({ startTime: null });
  await right.open();
  await wrong.open();
  // The clipboard is shared by both phones, so they paste one after the other.
  await join(right, '小周', `团队码：${code}`);
  // A code one character off from the team's: nobody else uses it.
  const typo = code.slice(0, 5) + (code.endsWith('A') ? 'B' : 'A');
  await join(wrong, '小王', `Kelvo 团队码 ${typo}，快来加入`);
  await expect(sheet(wrong.page, TEAM).getByText(`团队码 ${typo}`)).toBeVisible();

  await expect(sheet(wrong.page, TEAM).getByText(HINT)).toBeVisible({ timeout: 15_000 });
  await wrong.shot('team-lonely-code');
  await expect(sheet(right.page, TEAM).getByText('小林', { exact: true })).toBeVisible();
  await right.page.waitForTimeout(1_000);
  await expect(right.page.getByText(HINT)).toHaveCount(0);
});
