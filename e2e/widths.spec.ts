// The changed screens at a small phone's width (320), a usual one (390) and a tablet's (768):
// the header keeps a name of four characters and its sync word whole, the today bar and the
// presets line break only between their pieces, and the presets editor's minutes stand on the
// line of their labels. Each screen is saved to e2e-output/screens/w{width}-*.png to be looked at.
import { expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import type { Locator } from '@playwright/test';
import { freshTeamCode, spotRecord, storedValues } from './support/spots';
import { openTeam } from './support/team';
import { button, sheet, spot } from './support/ui';

const WIDTHS = [320, 390, 768];
const MIN = 60_000;
// Four characters: the longest name the header never cuts.
const NAME = '王小明同';

function shop(now: number): Record<string, string> {
  const seed = storedValues(
    [
      spotRecord('w1', now, { name: '靠窗长桌', icon: 'table', layoutX: 0.05, layoutY: 0.05 }),
      spotRecord('w2', now, {
        name: '门口小桌',
        layoutX: 0.5,
        layoutY: 0.05,
        endDate: now + 12 * MIN,
        holdCustomer: 'A12',
        holdPickupAt: now + 86_400_000,
        holdNote: '已付',
      }),
      spotRecord('w3', now, {
        name: '圆桌',
        icon: 'round',
        layoutX: 1,
        layoutY: 0.3,
        holdCustomer: '张小姐',
        holdPickupAt: now,
      }),
    ],
    { teamCode: freshTeamCode(), employeeId: 'e-w', employeeName: NAME },
  );
  seed['kelvo.employees.v1'] = JSON.stringify([{ id: 'e-w', name: NAME, updatedAt: 1 }]);
  return seed;
}

/** Whether an element shows its whole text on one line (nothing cut, no second line). */
async function whole(phone: Phone, text: string, scope?: Locator): Promise<boolean> {
  const element = (scope ?? phone.page).getByText(text, { exact: true });
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3;
    return el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().height < line * 1.5;
  });
}

for (const width of WIDTHS) {
  test(`the changed screens at ${width} px`, async ({ makePhone }) => {
    // Real clocks: the team connects to the run's broker to show 已同步.
    const phone = await makePhone({ startTime: null, seed: shop(Date.now()), permissions: [] });
    const { page } = phone;
    await page.setViewportSize({ width, height: 844 });
    await phone.open();
    const shot = (name: string) => phone.shot(`w${width}-${name}`);

    await expect(page.getByText('· 已同步', { exact: true })).toBeVisible();
    expect(await whole(phone, '· 已同步')).toBe(true);
    expect(await whole(phone, NAME)).toBe(true);
    expect(await whole(phone, '（1 个今日取）')).toBe(true);
    await expect(page.getByText('建议开启通知')).toBeVisible();
    await expect(spot(page, '圆桌')).toBeVisible();
    await shot('board');

    await button(page, '列表').click();
    await expect(page.getByText('留台 · A12 · 明天取 · 已付')).toBeVisible();
    await shot('list');

    await button(page, '工具').click();
    const tools = sheet(page, '实用工具');
    for (const piece of ['小豆3分 · ', '10分10分 · ', '90分90分'])
      expect(await whole(phone, piece)).toBe(true);
    // The today line parts no count from its word.
    for (const piece of ['计时中 1 · ', '空闲 2 · ', '留台 2'])
      expect(await whole(phone, piece, tools.getByTestId('tools-today'))).toBe(true);
    await shot('tools');
    await tools.getByRole('button', { name: /^常用时长设置/ }).click();
    // The label and the minutes of a row share one text line: the same top and one fixed line
    // height (with the browser's "normal" each font sets its own, and digits rode higher).
    const lineOf = (name: string) =>
      tools.getByRole('textbox', { name }).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          top: Math.round(box.top + parseFloat(style.paddingTop)),
          line: style.lineHeight,
        };
      });
    const label = await lineOf('第 1 个名称');
    expect(label.line).toMatch(/px$/);
    expect(await lineOf('第 1 个分钟数')).toEqual(label);
    await shot('tools-presets');
    await button(tools, '返回').click();
    await button(tools, '关闭').click();
    await expect(tools).toHaveCount(0);

    await button(page, '开始计时').first().click();
    const timer = sheet(page, '计时设置');
    await button(timer, '自定义').click();
    await timer.getByRole('textbox', { name: '自定义分钟数' }).fill('1234567890123456789012');
    await expect(button(timer, '开始计时 · 1234567890123456789012 分钟后提醒')).toBeDisabled();
    await shot('timer-custom');
    await button(timer, '取消').click();
    await expect(timer).toHaveCount(0);

    const team = await openTeam(phone, '团队');
    await expect(team.getByText(`${NAME}（我）`)).toBeVisible();
    await shot('team');
    await page.keyboard.press('Escape');

    const tab = await phone.newTab();
    await expect(
      tab.page.getByRole('heading', { name: 'Kelvo 已在另一个标签页打开' }),
    ).toBeVisible();
    await tab.shot(`w${width}-other-tab`);
  });
}
