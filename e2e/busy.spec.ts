// The busy hour: the strip of due spots, "撤销" after a slip, the hold search and the spoken
// ring, in a browser as the shop uses it. The strip, the undo bar and the holds are saved at
// 320 and 390 px with a touch screen as e2e-output/screens/busy-{width}-*.png.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { alertBox, alertButton, button, sheet, spot, spotCard } from './support/ui';
import type { Spot } from '../src/model';

const MIN = 60_000;
const DAY = 86_400_000;

const strip = (phone: Phone) => phone.page.getByLabel('待处理的点位');

test('the strip shows a timer that has ended; its "知道了" sees to it and the strip goes', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('s1', START_TIME, { name: '长桌', endDate: START_TIME + 30_000 }),
    spotRecord('s2', START_TIME, { name: '窗台', layoutX: 0.6 }),
  ]);
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  await expect(strip(phone)).toHaveCount(0);
  await phone.clock.runFor(31_000);
  await expect(button(strip(phone), '长桌 · 知道了')).toBeVisible();
  await button(strip(phone), '长桌 · 知道了').click();
  await expect(strip(phone)).toHaveCount(0);
  await expect(page.getByText('已确认 长桌')).toBeVisible();
  const [stored] = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(stored).toMatchObject({ endDate: null, finishedAt: null });
});

test('"还有 {n} 个" opens the list scrolled to the first due card', async ({ makePhone }) => {
  const idle = Array.from({ length: 14 }, (_, i) =>
    spotRecord(`i${i}`, START_TIME, { name: `空桌${i + 1}`, layoutY: 0.05 * i }),
  );
  const due = ['甲', '乙', '丙', '丁'].map((name, i) =>
    spotRecord(`d${i}`, START_TIME, { name, finishedAt: START_TIME - (i + 1) * MIN }),
  );
  const phone = await makePhone({ seed: storedValues([...idle, ...due]) });
  const { page } = phone;
  await phone.open();
  // The longest-waiting three, then the count of the rest.
  await expect(strip(phone).getByRole('button')).toHaveText([
    '丁 · 知道了',
    '丙 · 知道了',
    '乙 · 知道了',
    '还有 1 个',
  ]);
  await button(strip(phone), '还有 1 个').click();
  await expect(spotCard(page, '甲')).toBeInViewport();
  await expect(spotCard(page, '空桌1')).not.toBeInViewport();
});

test('"撤销" after "停止计时" brings the timer back with its end', async ({ makePhone }) => {
  const end = START_TIME + 10 * MIN;
  const phone = await makePhone({
    seed: storedValues([spotRecord('s1', START_TIME, { name: '长桌', endDate: end })]),
  });
  const { page } = phone;
  await phone.open();
  await button(page, '列表').click();
  const card = spotCard(page, '长桌');
  await button(card, '停止计时').click();
  await expect(page.getByText('已停止 长桌')).toBeVisible();
  await expect(button(card, '开始计时')).toBeVisible();
  await button(page, '撤销').click();
  await expect(page.getByText('已停止 长桌')).toBeHidden();
  await expect(button(card, '停止计时')).toBeVisible();
  await expect(card).toContainText('00:09:');
  const [stored] = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(stored).toMatchObject({ endDate: end, finishedAt: null });
  // The bar goes by itself a few seconds after an action.
  await button(card, '停止计时').click();
  await expect(page.getByText('已停止 长桌')).toBeVisible();
  await phone.clock.runFor(6_000);
  await expect(page.getByText('已停止 长桌')).toBeHidden();
});

test('"一键清除" can be undone once its "完成" has been read, however long that took', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('a', START_TIME, { name: '长桌', finishedAt: START_TIME - MIN }),
    spotRecord('b', START_TIME, {
      name: '窗台',
      layoutX: 0.6,
      finishedAt: START_TIME - 2 * MIN,
      phase: 'front',
      queuedBackMs: 3 * MIN,
    }),
  ]);
  const phone = await makePhone({ seed });
  const { page } = phone;
  await phone.open();
  await button(page, '工具').click();
  const tools = sheet(page, '实用工具');
  await tools.getByRole('button', { name: /一键清除到点状态/ }).click();
  await alertButton(page, '清除').click();
  await expect(alertBox(page)).toContainText('已清除 2 个到点状态');
  await phone.clock.runFor(8_000);
  await alertButton(page, '确定').click();
  await expect(tools.getByText('已清除 2 个')).toBeVisible();
  await button(tools, '撤销').click();
  await expect(tools.getByText('已清除 2 个')).toBeHidden();
  await button(tools, '关闭').click();
  await expect(strip(phone).getByRole('button')).toHaveText(['窗台 · 翻面', '长桌 · 知道了']);
});

function holdShop(now: number) {
  return storedValues([
    spotRecord('h1', now, {
      name: '长桌',
      holdCustomer: '王先生',
      holdSince: now - DAY,
      holdPickupAt: now + DAY,
    }),
    spotRecord('h2', now, {
      name: '窗台',
      layoutX: 0.6,
      holdCustomer: '李女士 138-1234-5678',
      holdNote: '已付',
      holdSince: now - 5 * DAY,
      holdPickupAt: now - 2 * DAY,
    }),
    spotRecord('h3', now, { name: '书架', layoutY: 0.6, endDate: now + 30_000 }),
  ]);
}

test('the holds: overdue first, a phone tail finds a customer, the pickup notice is copied', async ({
  makePhone,
}) => {
  const phone = await makePhone({ seed: holdShop(START_TIME) });
  const { page } = phone;
  await phone.open();
  await button(page, '工具').click();
  const tools = sheet(page, '实用工具');
  const rows = tools.getByRole('button', { name: /^(长桌|窗台) · / });
  await expect(rows).toHaveText([/^窗台 · 李女士.*已过取件日 2 天 · 已付$/, /^长桌 · 王先生/]);
  await tools.getByRole('textbox', { name: '搜索顾客或备注' }).fill('5678');
  await expect(rows).toHaveText([/^窗台 · 李女士/]);
  await button(tools, '复制取件通知 李女士 138-1234-5678').click();
  await expect(button(tools, '已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '李女士 138-1234-5678您好，您寄存的拼豆作品已经准备好，欢迎来店取件。',
  );
  await tools.getByRole('textbox', { name: '搜索顾客或备注' }).fill('赵');
  await expect(rows).toHaveCount(0);
  await expect(tools.getByText('没有找到匹配的留台')).toBeVisible();
  // The next opening starts with every hold again.
  await button(tools, '关闭').click();
  await expect(tools).toBeHidden();
  await button(page, '工具').click();
  await expect(tools.getByRole('textbox', { name: '搜索顾客或备注' })).toHaveValue('');
  await expect(rows).toHaveCount(2);
});

/** A page whose speech synthesis records what it is asked to say, with one Chinese voice. */
function stubSpeech() {
  const said: { text: string; lang: string }[] = [];
  (window as unknown as { __said: typeof said }).__said = said;
  class Utterance {
    lang = '';
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = {
    speak(u: Utterance) {
      said.push({ text: u.text, lang: u.lang });
      setTimeout(() => u.onend?.(), 1500);
    },
    cancel() {},
    getVoices: () => [
      { lang: 'en-US', name: 'Samantha' },
      { lang: 'zh-CN', name: '婷婷' },
    ],
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
}

const said = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as { __said: { text: string }[] }).__said);

for (const on of [true, false]) {
  test(`the ring ${on ? 'speaks the spot' : 'stays the tone alone'} with the switch ${on ? 'on' : 'off'}`, async ({
    makePhone,
  }) => {
    const phone = await makePhone({
      seed: storedValues([
        spotRecord('s1', START_TIME, { name: '长桌', endDate: START_TIME + 30_000 }),
      ]),
    });
    await phone.context.addInitScript(stubSpeech);
    const { page } = phone;
    await phone.open();
    await button(page, '工具').click();
    const tools = sheet(page, '实用工具');
    const toggle = tools.getByRole('switch', { name: '响铃时播报点位名称' });
    await expect(toggle).not.toBeChecked();
    if (on) {
      await toggle.click();
      await expect(toggle).toBeChecked();
      expect(await phone.stored('kelvo.ringSpeech.v1')).toBe(1);
    }
    await button(tools, '关闭').click();
    await phone.clock.runFor(31_000);
    await expect(button(strip(phone), '长桌 · 知道了')).toBeVisible();
    await phone.clock.runFor(3_000);
    if (on) {
      await expect.poll(() => said(phone)).toEqual([{ text: '长桌 计时已到', lang: 'zh-CN' }]);
      // Again some 8 s later while it still rings.
      await phone.clock.runFor(10_000);
      await expect.poll(async () => (await said(phone)).length).toBe(2);
    } else {
      await phone.clock.runFor(20_000);
      expect(await said(phone)).toEqual([]);
    }
  });
}

for (const width of [320, 390]) {
  test(`the strip, the undo bar and the holds at ${width} px on a touch screen`, async ({
    makePhone,
  }) => {
    const now = START_TIME;
    const seed = storedValues([
      spotRecord('a', now, {
        name: '靠窗长桌',
        layoutX: 0.05,
        layoutY: 0.05,
        finishedAt: now - 4 * MIN,
      }),
      spotRecord('b', now, {
        name: '门口小桌',
        layoutX: 0.5,
        layoutY: 0.05,
        finishedAt: now - 6 * MIN,
        phase: 'front',
        queuedBackMs: 3 * MIN,
      }),
      spotRecord('c', now, {
        name: '圆桌',
        layoutX: 0.05,
        layoutY: 0.4,
        finishedAt: now - 2 * MIN,
      }),
      spotRecord('d', now, { name: '手工台', layoutX: 0.5, layoutY: 0.4, finishedAt: now - MIN }),
      spotRecord('e', now, {
        name: '小方桌',
        layoutX: 0.3,
        layoutY: 0.7,
        finishedAt: now - 3 * MIN,
      }),
      ...JSON.parse(holdShop(now)[SPOTS_KEY] ?? '[]'),
    ]);
    const phone = await makePhone({ seed, touch: true });
    const { page } = phone;
    await page.setViewportSize({ width, height: 740 });
    await phone.open();
    const shot = (name: string) => phone.shot(`busy-${width}-${name}`);
    await expect(strip(phone)).toContainText('门口小桌 · 翻面');
    await expect(strip(phone)).toContainText('还有 2 个');
    // The strip sits above the board: no tile it names is under it.
    const stripBox = await strip(phone).boundingBox();
    const tileBox = await spot(page, '门口小桌').boundingBox();
    expect(stripBox && tileBox && tileBox.y >= stripBox.y + stripBox.height).toBe(true);
    await shot('strip');

    await button(strip(phone), '靠窗长桌 · 知道了').tap();
    await expect(page.getByText('已确认 靠窗长桌')).toBeVisible();
    await shot('undo');

    await button(strip(phone), '还有 1 个').tap();
    await expect(page.getByText('长按卡片可编辑或删除 · 右上角 ＋ 新增')).toBeVisible();

    await button(page, '工具').tap();
    const tools = sheet(page, '实用工具');
    await expect(tools.getByText('已过取件日 2 天')).toBeVisible();
    await shot('holds');
    await tools.getByRole('textbox', { name: '搜索顾客或备注' }).fill('5678');
    await expect(tools.getByText('长桌 · 王先生')).toHaveCount(0);
    await button(tools, '取走 窗台').tap();
    await button(page.getByRole('alert'), '已取走').tap();
    await expect(tools.getByText('已取走 窗台')).toBeVisible();
    await shot('holds-undo');
  });
}
