import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { STORED_DEFAULT_PRESETS } from '../../../test/defaultPresets';
import { createFakeServices } from '../../../test/fakeServices';
import { createFakeStorage } from '../../../test/fakeStorage';
import { flushPromises } from '../../../test/flushPromises';
import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { MIN, T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { TIMER_PRESETS_KEY } from '../timer';
import { ToolsModal } from './ToolsModal';
import { createTicker } from '../ui';

// T0 is 10:00 in the shop's zone.
const finished = makeSpot('f', { name: '长桌', endDate: T0 - 5 * MIN, finishedAt: T0 - 5 * MIN });
const toFlip = makeSpot('t', {
  name: '窗台',
  endDate: T0 - MIN,
  phase: 'front',
  queuedBackMs: MIN,
});
const running = makeSpot('r', { name: '书桌', endDate: T0 + 2 * MIN });

async function openPanel(spots: Spot[], stored?: string) {
  const clock = createManualClock(T0);
  const storage = createFakeStorage(stored === undefined ? {} : { [TIMER_PRESETS_KEY]: stored });
  const calls: string[] = [];
  const props = {
    onClose: jest.fn(() => calls.push('close')),
    onClearFinished: jest.fn(async () => undefined),
    onStopAll: jest.fn(async () => undefined),
    onEditHold: jest.fn(),
    onClearHold: jest.fn(),
    onOpenTeam: jest.fn(() => calls.push('team')),
  };
  const element = (list: Spot[]) => <ToolsModal visible spots={list} {...props} />;
  const view = renderWithServices(element(spots), {
    services: createFakeServices({ storage }),
    ticker: createTicker(clock),
  });
  await act(flushPromises); // the presets load
  return { clock, storage, calls, props, show: (list: Spot[]) => view.rerender(element(list)) };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** The last alert as [title, message, button texts], and a way to press one of its buttons. */
function lastAlert() {
  const [title, message, buttons = []] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    seen: [title, message, buttons.map((b) => `${b.text}${b.style ? `/${b.style}` : ''}`)],
    press: async (text: string) => {
      await act(async () => {
        buttons.find((b) => b.text === text)!.onPress?.();
        await flushPromises();
      });
    },
  };
}

const row = (title: string) => screen.getByRole('button', { name: title });
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(flushPromises);
};

describe('ToolsModal', () => {
  it('with no spots: zero figures, no hold list, both bulk rows idle', async () => {
    await openPanel([]);
    for (const text of [
      '实用工具',
      '点空白处关闭 · 店里常用操作集中在这里',
      '今日概况',
      '快捷操作',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('tools-today')).toHaveTextContent('计时中 0 · 已完成 0 · 空闲 0');
    expect(screen.queryByText(/^留台 \/ 取件/)).toBeNull();
    expect(screen.getByText('当前没有')).toBeTruthy();
    expect(screen.getByText('当前没有进行中的')).toBeTruthy();
    expect(row('一键清除到点状态')).toBeDisabled();
    expect(row('全部停止计时')).toBeDisabled();
    fireEvent.press(row('一键清除到点状态'));
    expect(alert).not.toHaveBeenCalled();
    expect(row('常用时长设置')).toHaveTextContent(
      '小豆3分 · 大豆5分 · 10分10分 · 30分30分 · 60分60分 · 90分90分',
      { exact: false },
    );
    for (const tip of [
      '· 长按点位可登记「客人留台」',
      '· 取件日会弹提醒，不影响计时',
      '· 弹窗可点空白处关闭',
    ]) {
      expect(screen.getByText(tip)).toBeTruthy();
    }
  });

  it('clears with the counts of the moment the confirmation opened, busy meanwhile', async () => {
    const { props, show } = await openPanel([finished, toFlip, running]);
    expect(screen.getByTestId('tools-today')).toHaveTextContent(
      '计时中 1 · 待翻面 1 · 已完成 1 · 空闲 0',
    );
    expect(screen.getByText('2 个待处理（含 1 个待翻面）')).toBeTruthy();
    fireEvent.press(row('一键清除到点状态'));
    const confirmation = lastAlert();
    expect(confirmation.seen).toEqual([
      '清除已到点状态？',
      '将清除 2 个「已结束/待翻面」标记（不删点位）。',
      ['取消/cancel', '清除/default'],
    ]);

    // Another phone clears one of them before this one confirms.
    show([makeSpot('f'), toFlip, running]);
    expect(screen.getByText('1 个待处理（含 1 个待翻面）')).toBeTruthy();
    let finish: () => void = () => undefined;
    props.onClearFinished.mockImplementation(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    await confirmation.press('清除');
    expect(props.onClearFinished).toHaveBeenCalledTimes(1);
    expect(row('一键清除到点状态')).toBeDisabled();
    expect(row('全部停止计时')).toBeDisabled();
    expect(row('常用时长设置')).toBeEnabled();

    await act(async () => {
      finish();
      await flushPromises();
    });
    expect(lastAlert().seen).toEqual(['完成', '已清除 2 个到点状态', ['确定']]);
    expect(row('全部停止计时')).toBeEnabled();
  });

  it('a failed bulk action says "失败" with its message and frees the rows', async () => {
    const { props } = await openPanel([finished, running]);
    props.onStopAll.mockRejectedValue(new Error('闹钟取消失败'));
    fireEvent.press(row('全部停止计时'));
    const confirmation = lastAlert();
    expect(confirmation.seen).toEqual([
      '停止全部计时？',
      '将停止 1 个正在进行的计时。',
      ['取消/cancel', '全部停止/destructive'],
    ]);
    await confirmation.press('全部停止');
    expect(lastAlert().seen).toEqual(['失败', '闹钟取消失败', ['确定']]);
    expect(row('全部停止计时')).toBeEnabled();
    expect(row('一键清除到点状态')).toBeEnabled();

    fireEvent.press(row('全部停止计时'));
    await lastAlert().press('取消');
    expect(props.onStopAll).toHaveBeenCalledTimes(1);
  });

  it('follows the clock while open: a timer that ends moves to the finished count', async () => {
    const { clock } = await openPanel([running]);
    expect(screen.getByText('1 个计时中')).toBeTruthy();
    act(() => clock.advance(2 * MIN));
    expect(screen.getByTestId('tools-today')).toHaveTextContent('计时中 0 · 已完成 1 · 空闲 0');
    expect(screen.getByText('当前没有进行中的')).toBeTruthy();
    expect(row('一键清除到点状态')).toBeEnabled();
  });

  it('lists the holds; a tap edits one, "取走" asks first and then clears it', async () => {
    const window = makeSpot('w', {
      name: '窗台',
      holdCustomer: '张小姐',
      holdNote: '已付',
      holdSince: T0,
    });
    const desk = makeSpot('d', {
      name: '书桌',
      holdCustomer: 'A12',
      holdPickupAt: T0 + 60 * MIN,
      holdSince: T0,
    });
    const { props } = await openPanel([window, desk, makeSpot('x')]);
    expect(screen.getByTestId('tools-today')).toHaveTextContent(
      '计时中 0 · 已完成 0 · 空闲 3 · 留台 2',
    );
    expect(screen.getByText('留台 / 取件 · 今日 1 个待联系')).toBeTruthy();
    expect(screen.getByText('未设取件日 · 已付')).toBeTruthy();
    expect(screen.getByText('今天取件提醒')).toBeTruthy();
    expect(screen.getByText('长按点位也可「客人留台」，不影响计时按钮')).toBeTruthy();

    fireEvent.press(screen.getByText('书桌 · A12'));
    expect(props.onEditHold).toHaveBeenCalledWith(desk);

    // Each row's button says whose board it is.
    expect(screen.getByRole('button', { name: '取走 书桌' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取走 窗台' }));
    const confirmation = lastAlert();
    expect(confirmation.seen).toEqual([
      '已取走？',
      '张小姐 的板子已从 窗台 取走？',
      ['取消/cancel', '已取走'],
    ]);
    await confirmation.press('取消');
    expect(props.onClearHold).not.toHaveBeenCalled();
    await confirmation.press('已取走');
    expect(props.onClearHold).toHaveBeenCalledWith(window);
  });

  it('"团队同步" closes the panel, then opens the team screen', async () => {
    const { calls } = await openPanel([]);
    fireEvent.press(row('团队同步'));
    expect(calls).toEqual(['close', 'team']);
  });

  it('the presets line is made of whole presets, so a narrow screen breaks only between them', async () => {
    await openPanel([finished]);
    // Each preset with its separator is one piece that the line may not split.
    for (const piece of [
      '小豆3分 ·',
      '大豆5分 ·',
      '10分10分 ·',
      '30分30分 ·',
      '60分60分 ·',
      '90分90分',
    ])
      expect(screen.getByText(piece)).toBeTruthy();
  });

  it('the presets editor: "恢复默认" then "返回" saves nothing, then "保存" stores the defaults', async () => {
    const own = JSON.stringify([{ id: 'q', label: '甲', minutes: 7 }]);
    const { storage } = await openPanel([finished], own);
    expect(screen.getByText('甲7分')).toBeTruthy();

    await press('常用时长设置');
    expect(screen.getByText('编辑常用时长')).toBeTruthy();
    expect(screen.queryByText('快捷操作')).toBeNull();
    expect(screen.getByTestId('tools-today')).toHaveTextContent('计时中 0 · 已完成 1 · 空闲 0');
    expect(screen.getByLabelText('第 1 个名称').props.value).toBe('甲');
    await press('恢复默认（小豆3 / 大豆5 / 10·30·60·90分）');
    expect(screen.getAllByPlaceholderText('名称')).toHaveLength(6);
    await press('返回');
    expect(storage.writes).toEqual([]);
    expect(screen.getByText('甲7分')).toBeTruthy();

    await press('常用时长设置');
    expect(screen.getAllByPlaceholderText('名称')).toHaveLength(1);
    await press('恢复默认（小豆3 / 大豆5 / 10·30·60·90分）');
    await press('保存');
    expect(storage.parsed(TIMER_PRESETS_KEY)).toEqual(STORED_DEFAULT_PRESETS);
    expect(lastAlert().seen).toEqual(['已保存', '开始计时时会用新的常用时长', ['确定']]);
    expect(row('常用时长设置')).toHaveTextContent(
      '小豆3分 · 大豆5分 · 10分10分 · 30分30分 · 60分60分 · 90分90分',
      { exact: false },
    );
  });
});
