// Two tabs of one browser are one phone: only one runs the app, the other says so and can take
// it over. Nothing either tab made is lost, and an alarm rings in one tab only.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, freshTeamCode, spotRecord, storedValues } from './support/spots';
import { addSpot, button, ringingTones, spot } from './support/ui';
import type { Spot } from '../src/model';

const NOTICE = 'Kelvo 已在另一个标签页打开';

async function showsNotice(tab: Phone): Promise<void> {
  await expect(tab.page.getByRole('heading', { name: NOTICE })).toBeVisible();
  await expect(button(tab.page, '新增点位')).toHaveCount(0);
}

/** Moves the page's clock on in steps of 100 ms until `done`; the time that took, at most `limitMs`. */
async function clockUntil(tab: Phone, done: () => Promise<boolean>, limitMs: number) {
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if (await done()) return spent;
    await tab.page.waitForTimeout(20);
    await tab.clock.runFor(100);
  }
  return Infinity;
}

async function takeOver(tab: Phone): Promise<void> {
  await button(tab.page, '在此处使用').click();
  await expect(button(tab.page, '新增点位')).toBeVisible();
}

test('a second tab waits; taking over moves the app, and what each tab made stays', async ({
  phone,
}) => {
  await phone.open();
  await addSpot(phone, '长桌');

  const tab2 = await phone.newTab();
  await showsNotice(tab2);
  await tab2.shot('tabs-notice');
  await takeOver(tab2);
  await expect(spot(tab2.page, '长桌')).toBeVisible();
  await showsNotice(phone);
  await addSpot(tab2, '窗台');

  await takeOver(phone);
  await showsNotice(tab2);
  await expect(spot(phone.page, '窗台')).toBeVisible();
  await phone.reload();
  await expect(spot(phone.page, '长桌')).toBeVisible();
  await expect(spot(phone.page, '窗台')).toBeVisible();
  const names = ((await phone.stored<Spot[]>(SPOTS_KEY)) ?? []).map((s) => s.name);
  expect(names.sort()).toEqual(['窗台', '长桌'].sort());
  await showsNotice(tab2);
  expect(tab2.errors).toEqual([]);
});

test('an alarm rings only in the tab that runs the app', async ({ makePhone }) => {
  const seed = storedValues([
    spotRecord('r1', START_TIME, { name: '长桌', endDate: START_TIME + 30_000 }),
    spotRecord('r2', START_TIME, { name: '窗台', endDate: START_TIME + 90_000, layoutX: 0.6 }),
  ]);
  const phone = await makePhone({ seed });
  await phone.open();
  await phone.page.keyboard.press('Shift'); // touched before: sound is allowed
  const tab2 = await phone.newTab();
  await showsNotice(tab2);

  await phone.clock.runFor(31_000);
  await expect.poll(() => ringingTones(phone)).toBe(1);
  expect(await ringingTones(tab2)).toBe(0);

  // Taking over silences the tab that gave the app up; the next alarm rings in the new one.
  await takeOver(tab2);
  await expect.poll(() => ringingTones(phone)).toBe(0);
  await phone.clock.runFor(60_000);
  await expect.poll(() => ringingTones(tab2)).toBe(1);
  expect(await ringingTones(phone)).toBe(0);
  expect(tab2.errors).toEqual([]);
});

test('the tab that gives the app up leaves the team topic, and the new one takes it', async ({
  makePhone,
}) => {
  const code = freshTeamCode();
  const member = (employeeId: string, employeeName: string) =>
    storedValues([], { teamCode: code, employeeId, employeeName });
  // Real clocks: the push delay and the broker's traffic run as they would in the shop.
  const phone = await makePhone({ startTime: null, seed: member('e1', '小林') });
  const other = await makePhone({ startTime: null, seed: member('e2', '小王') });
  // MQTT packet types of what the first tab sends: 3 publish, 10 unsubscribe.
  const sent: number[] = [];
  phone.page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const bytes = typeof payload === 'string' ? Buffer.from(payload, 'binary') : payload;
      if (bytes.length > 0) sent.push(bytes[0]! >> 4);
    }),
  );
  await phone.open();
  await other.open();
  await expect(button(phone.page, '小林 · 已同步')).toBeVisible();

  const tab2 = await phone.newTab();
  await takeOver(tab2);
  await expect(button(tab2.page, '小林 · 已同步')).toBeVisible();
  await expect.poll(() => sent.includes(10)).toBe(true);
  const handedOver = sent.length;

  await addSpot(other, '圆桌');
  await expect(spot(tab2.page, '圆桌')).toBeVisible();
  await addSpot(tab2, '门口');
  await expect(spot(other.page, '门口')).toBeVisible();
  expect(sent.slice(handedOver).filter((type) => type === 3)).toEqual([]);
  expect(tab2.errors).toEqual([]);
});

test('a tab left behind runs again within 2 s once the tab that took over closes', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('r1', START_TIME, { name: '长桌', endDate: START_TIME + 60_000 }),
  ]);
  const phone = await makePhone({ seed });
  await phone.open();
  await phone.page.keyboard.press('Shift'); // touched before: sound is allowed
  const tab2 = await phone.newTab();
  await takeOver(tab2);
  await showsNotice(phone);

  // While the other tab lives, this one keeps waiting.
  await phone.clock.runFor(5_000);
  await showsNotice(phone);

  await tab2.page.close();
  const running = () => button(phone.page, '新增点位').isVisible();
  expect(await clockUntil(phone, running, 2_000)).toBeLessThanOrEqual(2_000);
  await expect(spot(phone.page, '长桌')).toBeVisible();

  await phone.clock.runFor(60_000);
  await expect.poll(() => ringingTones(phone)).toBe(1);
});
