import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { AppStateStatus } from 'react-native';

import { flushPromises } from '../../../test/flushPromises';
import { renderHome, resetAlerts } from '../../../test/homeHarness';
import { T0, makeSpot } from '../../../test/storeHarness';

const settle = () => act(() => flushPromises());
let system: jest.SpyInstance;

beforeEach(() => {
  system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  system.mockRestore();
  resetAlerts();
});

/** The last system alert's title and message. */
const lastAlert = () => system.mock.calls.at(-1)?.slice(0, 2);

/** Lets a frame and the task after it pass. */
const aFrameLater = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

async function toList() {
  fireEvent.press(screen.getByText('列表'));
  await settle();
  await aFrameLater();
}

describe('Home', () => {
  it('shows the empty state in both modes, without the today bar', async () => {
    await renderHome();
    expect(screen.getByText('还没有点位')).toBeTruthy();
    expect(screen.getByText('点右上角 ＋ 添加书桌、窗台等位置。')).toBeTruthy();
    expect(screen.queryByText('今日')).toBeNull();
    await toList();
    expect(screen.getByText('点右上角 ＋ 添加一个拼豆点位。')).toBeTruthy();
    expect(screen.getByText('长按卡片可编辑或删除 · 右上角 ＋ 新增')).toBeTruthy();
  });

  it('"列表" shows the cards at once over the board, which goes a frame later', async () => {
    await renderHome({ spots: [makeSpot('a', { name: '长桌' })] });
    fireEvent.press(screen.getByText('列表'));
    // The board is still there, under the list and hidden from screen readers: one spot to reach.
    expect(screen.getByTestId('layout-board', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^长桌，/ })).toHaveLength(1);
    expect(screen.getByText('长按卡片可编辑或删除 · 右上角 ＋ 新增')).toBeTruthy();
    await aFrameLater();
    expect(screen.queryByTestId('layout-board', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^长桌，/ })).toHaveLength(1);
    // Back on the board: a board of its own again.
    fireEvent.press(screen.getByText('布局'));
    await settle();
    expect(screen.getByTestId('layout-board')).toBeTruthy();
  });

  it('adds a spot from "＋" and shows it with today\'s figures', async () => {
    const { deps } = await renderHome();
    fireEvent.press(screen.getByLabelText('新增点位'));
    fireEvent.changeText(screen.getByPlaceholderText('例如：靠窗书桌'), '  靠窗书桌 ');
    fireEvent.press(screen.getByText('添加点位'));
    await settle();
    await toList();
    expect(screen.getByRole('button', { name: /^靠窗书桌，/ })).toBeTruthy();
    expect(screen.getByTestId('today-line')).toHaveTextContent('计时中 0 · 已完成 0 · 空闲 1');
    expect(deps.storage.parsed('kelvo.spots.v2')).toEqual([
      expect.objectContaining({ name: '靠窗书桌' }),
    ]);
  });

  it('stores a tile dropped on the board, in a task after the drop', async () => {
    const { deps } = await renderHome({ spots: [makeSpot('a', { layoutX: 0, layoutY: 0 })] });
    const board = screen.getByTestId('layout-board');
    act(() => fireEvent(board, 'layout', { nativeEvent: { layout: { width: 400, height: 0 } } }));
    // 400 x 560: 312 x 472 free; a drop at 0.5, 0.25.
    act(() =>
      fireGestureHandler(getByGestureTestId('tile-pan-a'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 78, translationY: 59 },
        { state: State.ACTIVE, translationX: 156, translationY: 118 },
        { state: State.END, translationX: 156, translationY: 118 },
      ]),
    );
    expect(deps.storage.parsed('kelvo.spots.v2')).toEqual([
      expect.objectContaining({ layoutX: 0, layoutY: 0 }),
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await settle();
    expect(deps.storage.parsed('kelvo.spots.v2')).toEqual([
      expect.objectContaining({ layoutX: 0.5, layoutY: 0.25 }),
    ]);
  });

  it('a tap on a running card opens its sheet, whose entry acts on the spot', async () => {
    const spot = makeSpot('a', { name: '窗台', endDate: T0 + 300_000 });
    const { deps } = await renderHome({ spots: [spot] });
    await toList();
    fireEvent.press(screen.getByRole('button', { name: /^窗台，/ }));
    expect(screen.getByText('计时进行中')).toBeTruthy();
    fireEvent.press(screen.getByText('+2 分钟'));
    await settle();
    expect(deps.alarms.armed.get('a')).toBe(T0 + 420_000);
    expect(screen.queryByText('计时进行中')).toBeNull();
  });

  it('a failed start keeps the timer dialog open with its alert; a good one closes it', async () => {
    const spots = [makeSpot('a', { name: '窗台' }), makeSpot('b', { name: '长桌' })];
    const { deps } = await renderHome({ spots });
    deps.alarms.fail('scheduleSpotAlarm', undefined, 'a');
    await toList();
    fireEvent.press(screen.getByRole('button', { name: /^窗台，/ }));
    await settle();
    fireEvent.press(screen.getByText('开始计时 · 3 分钟后提醒'));
    await settle();
    expect(lastAlert()).toEqual([
      '提醒没能登记到系统',
      '请先开启通知权限和精确闹钟，再重新开始计时。',
    ]);
    expect(screen.getByText('计时设置')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: /^长桌，/ }));
    await settle();
    fireEvent.press(screen.getByText('双面烫'));
    fireEvent.press(screen.getByText('开始正面 · 3分 → 背面 3分'));
    await settle();
    expect(deps.alarms.armed.get('b')).toBe(T0 + 180_000);
    expect(deps.storage.parsed('kelvo.spots.v2')).toContainEqual(
      expect.objectContaining({ id: 'b', phase: 'front', queuedBackMs: 180_000 }),
    );
    expect(screen.queryByText('计时设置')).toBeNull();
  });

  it('until the readiness panel reports ready, the timer dialog cannot start', async () => {
    await renderHome({ spots: [makeSpot('a', { name: '窗台' })] }, { ready: false });
    await toList();
    fireEvent.press(screen.getByRole('button', { name: /^窗台，/ }));
    await settle();
    expect(screen.getByText('请先完成上方的通知权限设置，否则到时不会响。')).toBeTruthy();
    const start = screen.getByRole('button', { name: '开始计时 · 3 分钟后提醒' });
    expect(start.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a failed flip shows its fixed alert', async () => {
    const spot = makeSpot('a', {
      name: '窗台',
      endDate: T0,
      phase: 'front',
      queuedBackMs: 120_000,
    });
    const { deps } = await renderHome({ spots: [spot] });
    await toList();
    deps.alarms.fail('scheduleSpotAlarm');
    fireEvent.press(screen.getByText('翻面，开始背面 · 2 分'));
    await settle();
    expect(lastAlert()).toEqual(['提醒没能登记到系统', '请检查通知权限后重试。']);
  });

  it('a failed hold save shows "保存失败" with the store\'s message and keeps the dialog', async () => {
    const { deps } = await renderHome({ spots: [makeSpot('a', { name: '窗台' })] });
    await toList();
    fireEvent(screen.getByRole('button', { name: /^窗台，/ }), 'longPress');
    fireEvent.press(screen.getByText('客人留台'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('例如：张小姐 / A12'), 'A12');
    fireEvent.press(screen.getByText('明天'));
    deps.alarms.fail('schedulePickupReminder', new Error('提醒没能登记'));
    fireEvent.press(screen.getByText('保存留台'));
    await settle();
    expect(lastAlert()).toEqual(['保存失败', '提醒没能登记']);
    expect(screen.getByText('保存留台')).toBeTruthy();
  });

  it('in a team with a sync error the hint asks to retry and opens the team screen', async () => {
    const team = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
    await renderHome(
      { team },
      { prepare: (deps) => (deps.sync.failConnect = new Error('连不上')) },
    );
    expect(screen.getByText('团队')).toBeTruthy();
    fireEvent.press(screen.getByText('同步异常，点此重试'));
    expect(screen.getByText('员工与团队同步')).toBeTruthy();
  });

  it('back in front: reconciles and, in a team, pushes, neither waiting for the other', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const team = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
    const { deps } = await renderHome({ team });
    deps.sync.publications.length = 0;
    deps.alarms.clear();
    const release = deps.alarms.holdNext('restoreNativeAlarms');
    deps.sync.failPublish = new Error('断开');
    act(() => onChange?.('active'));
    await settle();
    expect(system).not.toHaveBeenCalled(); // a failed push stays silent
    deps.sync.failPublish = undefined;
    act(() => onChange?.('active'));
    await settle();
    // The reconcile of the first return is still held, and the push went out all the same.
    expect(deps.sync.publications).toHaveLength(1);
    const restores = () => deps.alarms.ops().filter((op) => op === 'restoreNativeAlarms').length;
    expect(restores()).toBe(1); // the second return's
    release();
    await settle();
    expect(restores()).toBe(2);
    listen.mockRestore();
  });
});
