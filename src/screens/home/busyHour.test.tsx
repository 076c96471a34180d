// The strip of due spots and the undo bar on the home screen, over the store with fake ports.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { flushPromises } from '../../../test/flushPromises';
import { renderHome, resetAlerts } from '../../../test/homeHarness';
import { MIN, T0, makeSpot } from '../../../test/storeHarness';

const settle = () => act(() => flushPromises());
let system: jest.SpyInstance;
beforeEach(() => {
  system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  system.mockRestore();
  resetAlerts();
});

describe('the due strip', () => {
  it('appears when a timer ends, sees to the spot from its button, and goes', async () => {
    const { clock, deps } = await renderHome({
      spots: [
        makeSpot('a', { name: '长桌', endDate: T0 + MIN }),
        makeSpot('b', {
          name: '窗台',
          finishedAt: T0 - 2 * MIN,
          phase: 'front',
          queuedBackMs: MIN,
        }),
      ],
    });
    expect(screen.getByRole('button', { name: '窗台 · 翻面' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '长桌 · 知道了' })).toBeNull();
    await act(async () => clock.advance(MIN));
    fireEvent.press(screen.getByRole('button', { name: '长桌 · 知道了' }));
    await settle();
    expect(deps.alarms.ops()).toContain('cancelSpotAlarm a');
    expect(screen.queryByRole('button', { name: '长桌 · 知道了' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '窗台 · 翻面' }));
    await settle();
    expect(screen.queryByLabelText('待处理的点位')).toBeNull();
    expect(deps.alarms.armed.get('b')).toBe(T0 + 2 * MIN);
  });

  it('past three names three and "还有 {n} 个" opens the list', async () => {
    const spots = ['一', '二', '三', '四', '五'].map((name, i) =>
      makeSpot(`s${i}`, { name, finishedAt: T0 - (10 - i) * MIN }),
    );
    await renderHome({ spots });
    const strip = screen.getByLabelText('待处理的点位');
    expect(strip).toHaveTextContent('一 · 知道了二 · 知道了三 · 知道了还有 2 个');
    fireEvent.press(screen.getByRole('button', { name: '还有 2 个' }));
    await settle();
    expect(screen.getByText('长按卡片可编辑或删除 · 右上角 ＋ 新增')).toBeTruthy();
  });
});

describe('the undo bar', () => {
  it('offers "撤销" for 5 s after a stop, and brings the timer back with its end', async () => {
    const { clock, deps } = await renderHome({
      spots: [makeSpot('a', { name: '长桌', endDate: T0 + 10 * MIN })],
    });
    fireEvent.press(screen.getByText('列表'));
    fireEvent.press(screen.getByText('停止计时'));
    await settle();
    expect(screen.getByText('已停止 长桌')).toBeTruthy();
    await act(async () => clock.advance(2000));
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    await settle();
    expect(screen.queryByText('已停止 长桌')).toBeNull();
    expect(deps.storage.parsed('kelvo.spots.v2')).toEqual([
      expect.objectContaining({ endDate: T0 + 10 * MIN }),
    ]);
    expect(deps.alarms.armed.get('a')).toBe(T0 + 10 * MIN);

    // A second action replaces the bar; after 5 s it goes by itself.
    fireEvent.press(screen.getByText('停止计时'));
    await settle();
    expect(screen.getByText('已停止 长桌')).toBeTruthy();
    await act(async () => clock.advance(5000));
    expect(screen.queryByText('已停止 长桌')).toBeNull();
  });

  it('shows a failed undo and keeps the bar', async () => {
    const { deps } = await renderHome({
      spots: [makeSpot('a', { name: '长桌', endDate: T0 + 10 * MIN })],
    });
    fireEvent.press(screen.getByText('列表'));
    fireEvent.press(screen.getByText('停止计时'));
    await settle();
    deps.alarms.fail('scheduleSpotAlarm', new Error('闹钟登记失败'));
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    await settle();
    expect(system.mock.calls.at(-1)?.slice(0, 2)).toEqual(['撤销失败', '闹钟登记失败']);
    expect(screen.getByText('已停止 长桌')).toBeTruthy();
  });

  it('says so when the spot was changed again before "撤销"', async () => {
    const { deps } = await renderHome({
      spots: [makeSpot('a', { name: '长桌', endDate: T0 + 10 * MIN })],
    });
    fireEvent.press(screen.getByText('列表'));
    fireEvent.press(screen.getByText('停止计时'));
    await settle();
    fireEvent.press(screen.getByText('开始计时'));
    fireEvent.press(screen.getByText('开始计时 · 3 分钟后提醒'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    await settle();
    expect(system.mock.calls.at(-1)?.slice(0, 2)).toEqual(['无法撤销', '这些点位已被再次改动']);
    expect(deps.alarms.armed.get('a')).toBe(T0 + 3 * MIN);
  });
});
