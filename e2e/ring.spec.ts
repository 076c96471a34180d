// The in-page ring: a timer that ends while the page is open loops a tone and turns its spot
// finished; a pickup reminder only shows its notification.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone } from './support/fixtures';
import { SPOTS_KEY, spotRecord, storedValues } from './support/spots';
import { tap } from './support/touch';
import { button, sheet, spot } from './support/ui';
import type { Spot } from '../src/model';

const END = START_TIME + 30_000;

async function timerPhone(makePhone: (o: object) => Promise<Phone>) {
  const spot = spotRecord('s1', START_TIME, { name: '长桌', endDate: END });
  const phone = await makePhone({ seed: storedValues([spot]) });
  await phone.open();
  return phone;
}

const playing = async (phone: Phone) =>
  (await phone.probes()).tones.filter((tone) => tone.playing && tone.loop).length;

test('a timer that ends while the page is open rings in a loop, and the spot turns finished', async ({
  makePhone,
}) => {
  const phone = await timerPhone(makePhone);
  // A member of staff has touched the page before: sound is allowed.
  await phone.page.mouse.click(200, 400);
  await phone.clock.runFor(29_000);
  expect(await playing(phone)).toBe(0);
  await phone.clock.runFor(1_500);
  await expect.poll(() => playing(phone)).toBe(1);
  const probes = await phone.probes();
  expect(probes.audioContexts).toEqual(['running']);
  expect(probes.notifications).toEqual(['长桌']);
  const [spot] = (await phone.stored<Spot[]>(SPOTS_KEY)) ?? [];
  expect(spot).toMatchObject({ endDate: null, finishedAt: END });
  // Still ringing a while later: a loop, not a one-shot.
  await phone.clock.runFor(20_000);
  expect(await playing(phone)).toBe(1);
});

// Browsers hold sound back until the page has been touched; the app opens its audio on the first
// gesture so that a later ring can sound. (Chromium under automation plays sound regardless, even
// with --autoplay-policy, so the held-back case itself is covered by the unit tests.)
const gestures: [string, (phone: Phone) => Promise<void>][] = [
  ['a tap', (phone) => phone.page.mouse.click(200, 400)],
  ['a key press', (phone) => phone.page.keyboard.press('Shift')],
];
for (const [name, gesture] of gestures) {
  test(`${name} opens the page's audio before any timer ends`, async ({ makePhone }) => {
    const phone = await timerPhone(makePhone);
    expect((await phone.probes()).audioContexts).toEqual([]);
    await gesture(phone);
    await gesture(phone);
    expect((await phone.probes()).audioContexts).toEqual(['running']);
  });
}

test('a pickup reminder shows its notification without the tone', async ({ makePhone }) => {
  const spot = spotRecord('h1', START_TIME, {
    name: '窗台',
    holdCustomer: 'A12',
    holdSince: START_TIME - 60_000,
    holdPickupAt: START_TIME + 60_000,
  });
  const phone = await makePhone({ seed: storedValues([spot]) });
  await phone.open();
  await phone.page.mouse.click(200, 400);
  await phone.clock.runFor(61_000);
  await expect.poll(async () => (await phone.probes()).notifications).toEqual(['窗台 · A12 取件']);
  expect((await phone.probes()).tones).toEqual([]);
});

test('after a reload while two timers ring, one tap and both ring again until each is seen to', async ({
  makePhone,
}) => {
  const seed = storedValues([
    spotRecord('r1', START_TIME, { name: '长桌', endDate: START_TIME + 30_000, layoutX: 0.05 }),
    spotRecord('r2', START_TIME, { name: '窗台', endDate: START_TIME + 40_000, layoutX: 0.6 }),
    spotRecord('m1', START_TIME, { name: '门口', endDate: START_TIME - 15 * 60_000, layoutY: 0.5 }),
  ]);
  const phone = await makePhone({ seed, touch: true });
  const { page } = phone;
  await phone.open();
  const rings = page.getByRole('group', { name: '正在响铃' });
  const missed = page.getByRole('group', { name: '未响的计时' });
  const title = page.getByText('Kelvo', { exact: true });

  // Ended unheard a quarter of an hour before the page opened: told once, not rung.
  await expect(missed).toContainText('页面关闭期间有 1 个计时已结束：门口');
  expect(await playing(phone)).toBe(0);
  await phone.shot('ring-missed-notice');
  await tap(phone, title);
  await phone.clock.runFor(41_000);
  await expect.poll(() => playing(phone)).toBe(1);
  await expect(rings).toContainText('计时已到：长桌、窗台');

  await phone.reload();
  await expect(rings).toContainText('计时已到：长桌、窗台');
  // Shown again as browser notifications too, as they were when their time came.
  expect((await phone.probes()).notifications.sort()).toEqual(['窗台', '长桌'].sort());
  await tap(phone, title);
  await expect.poll(() => playing(phone)).toBe(1);
  await expect(missed).toHaveCount(0);
  await phone.shot('ring-after-reload');
  await phone.clock.runFor(60_000);
  expect(await playing(phone)).toBe(1);

  // Each rings until it is seen to.
  for (const [name, left] of [
    ['长桌', 1],
    ['窗台', 0],
  ] as const) {
    await tap(phone, spot(page, name));
    await tap(phone, button(sheet(page, name), '知道了'));
    await expect.poll(() => playing(phone)).toBe(left);
    await phone.clock.runFor(500);
    await expect(sheet(page, name)).toHaveCount(0);
  }
  await expect(rings).toHaveCount(0);
});
