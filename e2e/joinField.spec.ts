// The join field at a small phone's width and a usual one, by touch: its placeholder names both
// code lengths, a pasted near miss of an encrypted code is refused (never joined as a plain
// team), and a whole code pasted with spaces around its dashes is not cut. Screens go to
// e2e-output/screens/join-*.png to be looked at.
import { expect, test } from './support/fixtures';
import { closeAlert, openTeam } from './support/team';
import { alertBox, button } from './support/ui';

const NEAR_MISS = '团队码：K7M2–QP9X–H4TT–2WA，旧的 AB3XYZ 不用了';

for (const width of [320, 390]) {
  test(`the join field at ${width} px`, async ({ makePhone }) => {
    const phone = await makePhone({ startTime: null, touch: true });
    await phone.page.setViewportSize({ width, height: 844 });
    await phone.open();
    const team = await openTeam(phone, '同步');
    const field = team.getByRole('textbox', { name: '团队码' });
    await expect(field).toHaveAttribute('placeholder', '输入 6 位或 16 位团队码');
    // The placeholder fits the field beside its two buttons.
    const fits = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.style.letterSpacing = getComputedStyle(input).letterSpacing;
      probe.textContent = input.placeholder;
      document.body.appendChild(probe);
      const wide = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(input);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return wide <= room;
    });
    expect(fits).toBe(true);
    // Both buttons stay on the screen (at 320 px they move below the field).
    for (const label of ['粘贴', '键盘']) {
      const box = await button(team, label).boundingBox();
      expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
    }
    await team.getByRole('textbox', { name: '我的姓名' }).fill('小周');
    await phone.shot(`join-w${width}-empty`);

    await phone.page.evaluate((text) => navigator.clipboard.writeText(text), NEAR_MISS);
    await button(team, '粘贴').tap();
    await expect(field).toHaveValue('K7M2-QP9X-H4TT-2WA');
    await button(team, '加入团队').tap();
    await expect(alertBox(phone.page)).toContainText('团队码不完整或有误，请重新复制完整的团队码');
    await phone.shot(`join-w${width}-near-miss`);
    await closeAlert(phone, '操作失败');
    await expect(team.getByText('未加入团队', { exact: true })).toBeVisible();

    // Typed (or pasted by the keyboard) with spaces around the dashes: no limit cuts it.
    await field.fill('k7m2 - qp9x - h4tt - 2wab');
    await expect(field).toHaveValue('K7M2 - QP9X - H4TT - 2WAB');
    await phone.shot(`join-w${width}-typed`);
    await button(team, '加入团队').tap();
    await closeAlert(phone, '已加入');
    await expect(team.getByText('团队码 K7M2-QP9X-H4TT-2WAB')).toBeVisible();
  });
}
