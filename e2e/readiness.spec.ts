// In a browser a timer can always start (the page rings itself) and the panel only advises
// allowing notifications; with the native alarm component, no timer starts from the timer dialog
// until the phone's three conditions hold.
import { START_TIME, expect, test } from './support/fixtures';
import type { Phone, PhoneOptions } from './support/fixtures';
import type { NativeStatus } from './support/probes';
import { spotRecord, storedValues } from './support/spots';
import { button, sheet, spot } from './support/ui';

const seed = storedValues([spotRecord('r1', START_TIME, { name: '圆桌', layoutX: 0.1 })]);
const START = '开始计时 · 3 分钟后提醒';
const WARNING = '请先完成上方的通知权限设置，否则到时不会响。';

/** Opens the timer dialog of the one spot and checks its start button, then closes it. */
async function expectStart(phone: Phone, enabled: boolean, shot?: string): Promise<void> {
  const { page } = phone;
  await spot(page, '圆桌').click();
  const dialog = sheet(page, '计时设置');
  const start = button(dialog, START);
  if (enabled) {
    await expect(start).toBeEnabled();
    await expect(dialog.getByText(WARNING)).toHaveCount(0);
  } else {
    await expect(start).toBeDisabled();
    await expect(dialog.getByText(WARNING)).toBeVisible();
  }
  if (shot) await phone.shot(shot);
  await button(dialog, '取消').click();
  await expect(dialog).toBeHidden();
}

async function open(makePhone: (o: PhoneOptions) => Promise<Phone>, options: PhoneOptions) {
  const phone = await makePhone({ seed, ...options });
  await phone.open();
  return phone;
}

test('in a browser, timers start without notifications; the panel advises and follows the site setting', async ({
  makePhone,
}) => {
  const phone = await open(makePhone, { permissions: [] });
  const { page } = phone;
  const panel = page.getByText('建议开启通知');
  await expect(panel).toBeVisible();
  await expect(
    page.getByText('允许通知后，页面在后台或被遮住时也会弹出提醒；不允许时只在本页面响铃'),
  ).toBeVisible();
  await expect(page.getByText('否则到时不会响')).toHaveCount(0);
  await phone.shot('readiness-browser');
  // The page's own tone rings while it is open, so the start is on.
  await expectStart(phone, true);

  // The browser refuses: the panel says where to allow it, and the start stays on.
  await button(page, '开启通知权限').click();
  await expect(page.getByText(/请在地址栏旁的网站设置中允许通知/)).toBeVisible();
  await expectStart(phone, true);

  // Allowed in the site settings: the panel goes by itself, no button pressed.
  await phone.context.grantPermissions(['notifications']);
  await expect(panel).toBeHidden();
  await expectStart(phone, true);
});

const ALL_YES: NativeStatus = {
  notificationsGranted: true,
  exactAlarm: true,
  batteryUnrestricted: true,
};

test('with the native component, the panel lists what is missing until all three hold', async ({
  makePhone,
}) => {
  // A component that answers without any of the flags counts every one of them as missing.
  const phone = await open(makePhone, { nativeAlarm: {} as NativeStatus });
  const { page } = phone;
  await expect(page.getByText('提醒尚未就绪')).toBeVisible();
  for (const name of ['开启通知权限', '开启精确闹钟', '关闭电池限制（小米/华为必开）']) {
    await expect(button(page, name)).toBeVisible();
  }
  // It is the installed app with its component: no warning about a missing one.
  await expect(page.getByText(/不是带原生闹钟组件的安装包/)).toHaveCount(0);
  await phone.shot('readiness-native');
  await expectStart(phone, false);

  // Each button opens the phone's settings page for its condition.
  await button(page, '开启精确闹钟').click();
  await button(page, '关闭电池限制（小米/华为必开）').click();
  await expect
    .poll(async () => (await phone.nativeCalls()).map(([name]) => name))
    .toEqual(
      expect.arrayContaining(['openExactAlarmSettings', 'requestIgnoreBatteryOptimizations']),
    );

  // Two of three is not enough.
  await phone.setNativeStatus({ notificationsGranted: true, exactAlarm: true });
  await button(page, '我已开启，重新检查').click();
  await expect(button(page, '开启精确闹钟')).toBeHidden();
  await expect(button(page, '关闭电池限制（小米/华为必开）')).toBeVisible();
  await expectStart(phone, false);

  await phone.setNativeStatus(ALL_YES);
  await button(page, '我已开启，重新检查').click();
  await expect(page.getByText('提醒尚未就绪')).toBeHidden();
  await expectStart(phone, true);
});

test('with the native component ready from the start, no panel shows and timers start', async ({
  makePhone,
}) => {
  const phone = await open(makePhone, { nativeAlarm: ALL_YES });
  await expectStart(phone, true);
  await expect(phone.page.getByText('提醒尚未就绪')).toHaveCount(0);
});

const NO_VOICE = '这台手机没有中文语音，响铃时只播放铃声';

test('with the spoken ring switched on and no Chinese voice, the phone panel says so once', async ({
  makePhone,
}) => {
  const speaking = { ...seed, 'kelvo.ringSpeech.v1': '1' };
  for (const width of [390, 320]) {
    const ready = await open(makePhone, { nativeAlarm: ALL_YES, seed: speaking, touch: true });
    await ready.page.setViewportSize({ width, height: 844 });
    // Ready to ring: no title, no button, only the line.
    await expect(ready.page.getByText(NO_VOICE)).toHaveCount(1);
    await expect(ready.page.getByText('提醒尚未就绪')).toHaveCount(0);
    await ready.shot(`w${width}-readiness-no-voice`);
    await expectStart(ready, true);

    // With a condition missing as well, the line stays one, inside the panel.
    const missing = await open(makePhone, {
      nativeAlarm: { ...ALL_YES, exactAlarm: false },
      seed: speaking,
      touch: true,
    });
    await missing.page.setViewportSize({ width, height: 844 });
    await expect(missing.page.getByText('提醒尚未就绪')).toBeVisible();
    await expect(missing.page.getByText(NO_VOICE)).toHaveCount(1);
    await expect(missing.page.getByText(/最多可能晚一小时/)).toBeVisible();
    await missing.shot(`w${width}-readiness-no-voice-exact`);
  }
});

test('with a Chinese voice, or with the switch off, nothing is said about voices', async ({
  makePhone,
}) => {
  const voiced = await open(makePhone, {
    nativeAlarm: { ...ALL_YES, chineseVoice: true },
    seed: { ...seed, 'kelvo.ringSpeech.v1': '1' },
  });
  await expectStart(voiced, true);
  await expect(voiced.page.getByText(NO_VOICE)).toHaveCount(0);
  const off = await open(makePhone, { nativeAlarm: ALL_YES });
  await expectStart(off, true);
  await expect(off.page.getByText(NO_VOICE)).toHaveCount(0);
});
