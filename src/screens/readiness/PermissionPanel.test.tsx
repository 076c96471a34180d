import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { createFakeServices } from '../../../test/fakeServices';
import { flushPromises } from '../../../test/flushPromises';
import { renderWithServices } from '../../../test/renderWithServices';
import type { AlarmStatus, RingVoiceStatus } from '../../alarms';
import { theme } from '../../model';
import { PermissionPanel } from './PermissionPanel';

const TITLE = '提醒尚未就绪';
const EXPLAIN =
  '计时结束必须由系统闹钟弹出，不依赖 App 开着后台。下面每一项都打开后，划掉应用也能准时提醒。';
const WARN = '当前不是带原生闹钟组件的安装包，划掉应用后无法保证准时响铃。';
const LATE = '精确闹钟未开启时，计时提醒最多可能晚一小时才响，“再响 1 分”也一样。';
const NOTIFY = '开启通知权限';
const EXACT = '开启精确闹钟';
const BATTERY = '关闭电池限制（小米/华为必开）';
const RECHECK = '我已开启，重新检查';

const status = (n: boolean, e: boolean, b: boolean): AlarmStatus => ({
  notificationsGranted: n,
  exactAlarm: e,
  batteryUnrestricted: b,
});

// The app-state listeners the panel registers, and how many it has removed.
let appState: { listeners: ((state: AppStateStatus) => void)[]; removed: number };
beforeEach(() => {
  appState = { listeners: [], removed: 0 };
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appState.listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appState.removed += 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => flushPromises());
const emit = async (state: AppStateStatus) => {
  for (const listener of appState.listeners) listener(state);
  await settle();
};

async function mount(start: AlarmStatus, native = true) {
  const services = createFakeServices({ status: start, native });
  // The request changes nothing unless a test says so.
  services.alarms.grantOnRequest = start.notificationsGranted;
  const reports: boolean[] = [];
  const view = renderWithServices(
    <PermissionPanel onReadyChange={(ready) => reports.push(ready)} />,
    {
      services,
    },
  );
  await settle();
  return { ...view, fake: services.alarms, reports };
}

const shownTexts = () => screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);
const look = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

describe('PermissionPanel', () => {
  it.each<[string, AlarmStatus, boolean, string[], boolean]>([
    ['all three with the component', status(true, true, true), true, [], true],
    [
      'no component, notifications allowed',
      status(true, false, false),
      false,
      [TITLE, EXPLAIN, WARN, EXACT, BATTERY, RECHECK],
      false,
    ],
    [
      'all three but no component',
      status(true, true, true),
      false,
      [TITLE, EXPLAIN, WARN, RECHECK],
      true,
    ],
    [
      'only the battery restricted',
      status(true, true, false),
      true,
      [TITLE, EXPLAIN, BATTERY, RECHECK],
      false,
    ],
    [
      'nothing allowed',
      status(false, false, false),
      true,
      [TITLE, EXPLAIN, LATE, NOTIFY, EXACT, BATTERY, RECHECK],
      false,
    ],
    [
      'with the component, exact alarms refused',
      status(true, false, true),
      true,
      [TITLE, EXPLAIN, LATE, EXACT, RECHECK],
      false,
    ],
  ])('%s: shows what is missing and reports readiness', async (_, start, native, texts, ready) => {
    const { reports } = await mount(start, native);
    expect(shownTexts()).toEqual(texts);
    expect(reports).toEqual([ready]);
  });

  it('draws the two system buttons filled in the dark clay tone, the battery one soft, the warning in that tone', async () => {
    await mount(status(false, false, false), false);
    expect(look(NOTIFY)).toBe(theme.clayInk);
    expect(look(EXACT)).toBe(theme.clayInk);
    expect(look(BATTERY)).toBe(theme.claySoft);
    expect(StyleSheet.flatten(screen.getByText(WARN).props.style).color).toBe(theme.clayInk);
  });

  it('asks for the permission first, then reads; shows nothing before the first read', async () => {
    const services = createFakeServices({ status: status(false, false, false) });
    services.alarms.grantOnRequest = false;
    renderWithServices(<PermissionPanel onReadyChange={() => {}} />, { services });
    expect(services.alarms.calls).toEqual(['requestNotificationPermission']);
    expect(shownTexts()).toEqual([]);
    await settle();
    expect(services.alarms.calls).toEqual(['requestNotificationPermission', 'getAlarmStatus']);
    expect(shownTexts()).toContain(TITLE);
  });

  it('re-reads on each return to the foreground, reporting every time, until it is removed', async () => {
    const { fake, reports, unmount } = await mount(status(true, false, true));
    expect(shownTexts()).toContain(EXACT);

    await emit('background');
    expect(fake.calls.filter((c) => c === 'getAlarmStatus')).toHaveLength(1);
    fake.status = status(true, true, true); // turned on in the system screen
    await emit('active');
    expect(shownTexts()).toEqual([]);
    await emit('active');
    expect(reports).toEqual([false, true, true]);

    unmount();
    expect(appState.removed).toBe(1);
  });

  it.each<[string, string, boolean, string[]]>([
    [
      'notifications, granted on request',
      NOTIFY,
      true,
      ['requestNotificationPermission', 'getAlarmStatus'],
    ],
    [
      'notifications, refused for good',
      NOTIFY,
      false,
      ['requestNotificationPermission', 'openNotificationSettings', 'getAlarmStatus'],
    ],
    ['exact alarms', EXACT, false, ['openExactAlarmSettings', 'getAlarmStatus']],
    ['battery', BATTERY, false, ['requestUnrestrictedBattery', 'getAlarmStatus']],
    ['the re-check line', RECHECK, false, ['getAlarmStatus']],
  ])('%s: runs its steps in turn, then re-reads and reports', async (_, label, grant, steps) => {
    const { fake, reports } = await mount(status(false, false, false));
    fake.grantOnRequest = grant;
    fake.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(fake.calls).toEqual(steps);
    expect(reports).toEqual([false, false]);
    expect(shownTexts().includes(NOTIFY)).toBe(!grant);
  });

  describe('the spoken ring', () => {
    const NO_VOICE = '这台手机没有中文语音，响铃时只播放铃声';

    async function mountSpeech(
      start: AlarmStatus,
      switchOn: boolean,
      voice: RingVoiceStatus | null,
    ) {
      const services = createFakeServices({ status: start, native: true });
      services.alarms.grantOnRequest = start.notificationsGranted;
      services.alarms.voice = voice;
      if (switchOn) await services.ringSpeech.set(true);
      const reports: boolean[] = [];
      renderWithServices(<PermissionPanel onReadyChange={(ready) => reports.push(ready)} />, {
        services,
      });
      await settle();
      return { services, reports };
    }

    it.each<[string, AlarmStatus, boolean, RingVoiceStatus | null, string[], boolean]>([
      [
        'switch on, no Chinese voice',
        status(true, true, true),
        true,
        { chineseVoice: false },
        [NO_VOICE],
        true,
      ],
      [
        'switch off, no Chinese voice',
        status(true, true, true),
        false,
        { chineseVoice: false },
        [],
        true,
      ],
      [
        'switch on, a Chinese voice',
        status(true, true, true),
        true,
        { chineseVoice: true },
        [],
        true,
      ],
      [
        'switch on, a component that does not speak',
        status(true, true, true),
        true,
        null,
        [],
        true,
      ],
      [
        'switch on, no Chinese voice, battery restricted',
        status(true, true, false),
        true,
        { chineseVoice: false },
        [TITLE, EXPLAIN, NO_VOICE, BATTERY, RECHECK],
        false,
      ],
    ])('%s', async (_, start, switchOn, voice, texts, ready) => {
      const { reports } = await mountSpeech(start, switchOn, voice);
      expect(shownTexts()).toEqual(texts);
      // The voice never decides whether timers may start.
      expect(reports).toEqual([ready]);
    });

    it('follows the switch and a voice installed meanwhile at the next check', async () => {
      const { services } = await mountSpeech(status(true, true, true), false, {
        chineseVoice: false,
      });
      expect(shownTexts()).toEqual([]);
      await services.ringSpeech.set(true);
      await emit('active');
      expect(shownTexts()).toEqual([NO_VOICE]);
      services.alarms.voice = { chineseVoice: true };
      await emit('active');
      expect(shownTexts()).toEqual([]);
    });
  });

  describe('failures', () => {
    let unhandled: unknown[];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(async () => {
      await flushPromises();
      process.off('unhandledRejection', onUnhandled);
      expect(unhandled).toEqual([]);
    });

    it.each([
      ['requestNotificationPermission', ['requestNotificationPermission']],
      ['getAlarmStatus', ['requestNotificationPermission', 'getAlarmStatus']],
    ] as const)(
      'a failed first %s shows nothing and reports nothing, until a later read succeeds',
      async (step, calls) => {
        const services = createFakeServices({ status: status(true, false, false), native: false });
        services.alarms.fail(step, new Error('通知服务不可用'));
        const reports: boolean[] = [];
        renderWithServices(<PermissionPanel onReadyChange={(r) => reports.push(r)} />, {
          services,
        });
        await settle();
        expect(shownTexts()).toEqual([]);
        expect(reports).toEqual([]);
        expect(services.alarms.calls).toEqual(calls);

        services.alarms.fail(step, null);
        await emit('active');
        expect(shownTexts()).toContain(WARN);
        expect(reports).toEqual([false]);
      },
    );

    it.each<
      [string, string, 'openNotificationSettings' | 'openExactAlarmSettings' | 'getAlarmStatus']
    >([
      ['opening the notification settings', NOTIFY, 'openNotificationSettings'],
      ['opening the exact-alarm settings', EXACT, 'openExactAlarmSettings'],
      ['the re-read', RECHECK, 'getAlarmStatus'],
    ])('a failure in %s stops the press and keeps what was shown', async (_, label, step) => {
      const { fake, reports } = await mount(status(false, false, true));
      fake.grantOnRequest = false;
      fake.fail(step, new Error('打不开设置'));
      fake.status = status(true, true, true); // would hide the panel if it were read
      fake.calls.length = 0;
      fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();
      expect(fake.calls[fake.calls.length - 1]).toBe(step);
      expect(fake.calls.filter((c) => c === 'getAlarmStatus').length).toBe(
        step === 'getAlarmStatus' ? 1 : 0,
      );
      expect(shownTexts()).toEqual([TITLE, EXPLAIN, LATE, NOTIFY, EXACT, RECHECK]);
      expect(reports).toEqual([false]);
    });
  });
});
