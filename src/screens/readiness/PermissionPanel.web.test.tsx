// The browser's readiness panel, imported by path: Jest runs the phone's file set.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { createFakeServices } from '../../../test/fakeServices';
import { flushPromises } from '../../../test/flushPromises';
import { renderWithServices } from '../../../test/renderWithServices';
import type { AlarmStatus } from '../../alarms';
import { PermissionPanel } from './PermissionPanel.web';

const TITLE = '提醒尚未就绪';
const ADVICE_TITLE = '建议开启通知';
const PAGE = '允许通知后，页面在后台或被遮住时也会弹出提醒；不允许时只在本页面响铃';
const REFUSED = '浏览器没有允许通知：请在地址栏旁的网站设置中允许通知，允许后这里会自动更新。';
const NOTIFY = '开启通知权限';
const BATTERY = '关闭电池限制（小米/华为必开）';

// A browser reports no native component and never grants exact alarms or battery.
const browser = (granted: boolean): AlarmStatus => ({
  notificationsGranted: granted,
  exactAlarm: false,
  batteryUnrestricted: false,
});

// The Permissions API's status of the site's notification permission, with its change event.
const permission = {
  listeners: new Set<() => void>(),
  fire() {
    for (const listener of [...this.listeners]) listener();
  },
};
const permissionStatus = {
  addEventListener: (_: string, listener: () => void) => permission.listeners.add(listener),
  removeEventListener: (_: string, listener: () => void) => permission.listeners.delete(listener),
};

let onActive: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  permission.listeners.clear();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: async () => permissionStatus } },
  });
  onActive = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    onActive.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

const settle = () => act(() => flushPromises());
const shownTexts = () => screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);

async function mount(
  granted: boolean,
  grantOnRequest = granted,
  { status = browser(granted), native = false } = {},
) {
  const services = createFakeServices({ status, native });
  services.alarms.grantOnRequest = grantOnRequest;
  const reports: boolean[] = [];
  renderWithServices(<PermissionPanel onReadyChange={(ready) => reports.push(ready)} />, {
    services,
  });
  await settle();
  return { fake: services.alarms, reports };
}

describe('PermissionPanel in a browser', () => {
  // The page rings by itself, so timers may start in every case, from before the first check.
  it.each<[string, boolean, boolean, string[]]>([
    ['allowed already', true, true, []],
    ['allowed when asked on opening', false, true, []],
    ['not allowed', false, false, [ADVICE_TITLE, PAGE, NOTIFY]],
  ])(
    'notifications %s: ready, and advice exactly while not allowed',
    async (_, granted, grant, texts) => {
      const { fake, reports } = await mount(granted, grant);
      expect(fake.calls).toEqual(['requestNotificationPermission', 'getAlarmStatus']);
      expect(shownTexts()).toEqual(texts);
      expect(reports).toEqual([true, true]);
    },
  );

  it('updates by itself when the site setting changes, without its button', async () => {
    const { fake } = await mount(false);
    expect(shownTexts()).toEqual([ADVICE_TITLE, PAGE, NOTIFY]);
    fake.status = browser(true);
    await act(async () => permission.fire());
    await settle();
    expect(shownTexts()).toEqual([]);
    fake.status = browser(false);
    await act(async () => permission.fire());
    await settle();
    expect(shownTexts()).toEqual([ADVICE_TITLE, PAGE, NOTIFY]);
  });

  it('the button asks the browser and re-checks; a refusal says where to allow it', async () => {
    const { fake, reports } = await mount(false);
    fake.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: NOTIFY }));
    await settle();
    // A web page has no settings screen of its own to open.
    expect(fake.calls).toEqual(['requestNotificationPermission', 'getAlarmStatus']);
    expect(shownTexts()).toEqual([ADVICE_TITLE, PAGE, REFUSED, NOTIFY]);

    // Allowed in the site settings, then the button again.
    fake.grantOnRequest = true;
    fireEvent.press(screen.getByRole('button', { name: NOTIFY }));
    await settle();
    expect(shownTexts()).toEqual([]);
    expect(reports.every(Boolean)).toBe(true);
  });

  it('re-checks when the page comes back to the front', async () => {
    const { fake, reports } = await mount(false);
    fake.status = browser(true);
    for (const listener of onActive) listener('active');
    await settle();
    expect(shownTexts()).toEqual([]);
    expect(reports.every(Boolean)).toBe(true);
  });
});

describe('PermissionPanel in a page that carries the native alarm component', () => {
  const EXPLAIN =
    '计时结束必须由系统闹钟弹出，不依赖 App 开着后台。下面每一项都打开后，划掉应用也能准时提醒。';
  const phone = (exactAlarm: boolean, batteryUnrestricted: boolean): AlarmStatus => ({
    notificationsGranted: true,
    exactAlarm,
    batteryUnrestricted,
  });

  const LATE = '精确闹钟未开启时，计时提醒最多可能晚一小时才响，“再响 1 分”也一样。';

  // Notifications are allowed in each case, which alone would make the browser's panel ready.
  it.each<[string, AlarmStatus, string[]]>([
    ['exact alarms and battery missing', phone(false, false), [LATE, '开启精确闹钟', BATTERY]],
    ['battery missing', phone(true, false), [BATTERY]],
  ])('%s: the phone panel lists it and reports not ready', async (_, status, lines) => {
    const { reports } = await mount(true, true, { status, native: true });
    expect(shownTexts()).toEqual([TITLE, EXPLAIN, ...lines, '我已开启，重新检查']);
    expect(reports).toEqual([false]);
  });

  it('all three met: hidden and ready', async () => {
    const { reports } = await mount(true, true, { status: phone(true, true), native: true });
    expect(shownTexts()).toEqual([]);
    expect(reports).toEqual([true]);
  });
});
