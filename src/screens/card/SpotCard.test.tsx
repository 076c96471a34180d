import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { SpotCard } from './SpotCard';
import { AlertHost, alertQueue, createTicker } from '../ui';

function setup(spot: Spot, extra: { hold?: boolean; start?: number } = {}) {
  const clock = createManualClock(extra.start ?? T0);
  const ticker = createTicker(clock);
  const events = {
    onPress: jest.fn(),
    onStart: jest.fn(),
    onStop: jest.fn(),
    onReset: jest.fn(),
    onFlip: jest.fn(),
    onExtend: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
    ...(extra.hold ? { onManageHold: jest.fn(), onClearHold: jest.fn() } : {}),
  };
  const ui = renderWithServices(
    <>
      <SpotCard spot={spot} {...events} />
      <AlertHost />
    </>,
    { ticker },
  );
  const rerender = (next: Spot) =>
    ui.rerender(
      <>
        <SpotCard spot={next} {...events} />
        <AlertHost />
      </>,
    );
  return { clock, events, rerender };
}

afterEach(() => act(() => alertQueue.reset()));

describe('SpotCard', () => {
  it('counts down every second while running, then turns finished and stops ticking', () => {
    const spot = makeSpot('a', { endDate: T0 + 3_723_000, phase: 'front', queuedBackMs: 90_000 });
    const { clock } = setup(spot);
    expect(screen.getByText('01:02:03')).toBeTruthy();
    expect(screen.getByText('剩余 1时2分3秒 · 正面烫')).toBeTruthy();
    expect(screen.getByText('书桌 · 正面烫')).toBeTruthy();
    expect(screen.getByText('计时中')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('01:02:02')).toBeTruthy();
    expect(clock.pending()).toBe(1);

    act(() => clock.advance(3_722_000));
    expect(screen.getByText('待翻面')).toBeTruthy();
    expect(screen.getByText('正面已到，翻面后继续烫背面')).toBeTruthy();
    expect(screen.getByText('翻面，开始背面 · 2 分')).toBeTruthy();
    expect(clock.pending()).toBe(0);
  });

  it('a record changed while idle is drawn against a fresh time, and starts ticking', () => {
    const idle = makeSpot('a');
    const { clock, rerender } = setup(idle);
    expect(clock.pending()).toBe(0);
    clock.set(T0 + 3_600_000); // an hour on the shelf, untouched
    rerender({ ...idle, endDate: T0 + 3_600_000 + 300_000, updatedBy: '小王' });
    expect(screen.getByText('00:05:00')).toBeTruthy();
    expect(screen.getByText('最近操作：小王')).toBeTruthy();
    expect(clock.pending()).toBe(1);
  });

  it('hands each button to its event', () => {
    const { events } = setup(makeSpot('a', { finishedAt: T0 - 1 }));
    fireEvent.press(screen.getByText('再响 2 分'));
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByText('重新计时'));
    expect(events.onExtend).toHaveBeenCalledWith(2);
    expect(events.onReset).toHaveBeenCalledTimes(1);
    expect(events.onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('计时已到，去看看这个点位吧')).toBeTruthy();
    expect(screen.queryByText(/翻面，开始背面/)).toBeNull();
  });

  it('a long press offers the menu; deleting asks first, and "取消" deletes nothing', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { events } = setup(makeSpot('a', { name: '靠窗书桌' }));
    fireEvent(screen.getByRole('button', { name: /^靠窗书桌，/ }), 'longPress');
    const [title, message, buttons] = system.mock.calls[0]!;
    expect([title, message, buttons!.map((b) => b.text)]).toEqual([
      '靠窗书桌',
      '选择操作',
      ['编辑点位', '删除', '取消'],
    ]);
    const remove = buttons!.find((b) => b.text === '删除') as AlertButton;
    act(() => remove.onPress!());
    const [confirmTitle, confirmMessage, choices] = system.mock.calls[1]!;
    expect([confirmTitle, confirmMessage]).toEqual([
      '删除这个点位？',
      '计时和提醒会一并清除，团队内其他员工也会同步删除。',
    ]);
    choices!.find((b) => b.text === '取消')!.onPress?.();
    expect(events.onDelete).not.toHaveBeenCalled();
    choices!.find((b) => b.text === '删除')!.onPress!();
    expect(events.onDelete).toHaveBeenCalledTimes(1);
    system.mockRestore();
  });

  it('with hold callbacks, the menu of a spot on hold has five entries drawn by the app', () => {
    const spot = makeSpot('a', { holdCustomer: 'A12', holdNote: '已付' });
    const { events } = setup(spot, { hold: true });
    expect(screen.getByText('留台 · A12 · 已付')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: new RegExp(`^${spot.name}，`) }), 'longPress');
    for (const text of ['编辑留台', '已取走', '编辑点位', '删除', '取消'])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('已取走'));
    expect(events.onClearHold).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['idle', makeSpot('a'), '开始计时'],
    ['running', makeSpot('a', { endDate: T0 + 60_000 }), '停止计时'],
    ['finished', makeSpot('a', { finishedAt: T0 - 1 }), '知道了'],
  ])('a %s card holds its buttons beside its tap area, not inside it', (_status, spot, label) => {
    const { events } = setup(spot);
    const card = screen.getByRole('button', { name: new RegExp(`^${spot.name}，`) });
    expect(within(card).queryByText(label)).toBeNull();
    fireEvent.press(screen.getByText(label));
    fireEvent.press(card);
    expect(events.onPress).toHaveBeenCalledTimes(1);
  });

  it('a running card past midnight reads its pickup day from the clock it ticks with', () => {
    const late = new Date(T0);
    late.setHours(23, 59, 30, 0);
    const pickup = new Date(late);
    pickup.setDate(pickup.getDate() + 1);
    pickup.setHours(10, 0, 0, 0);
    const spot = makeSpot('a', {
      endDate: late.getTime() + 20 * 60_000,
      holdCustomer: 'A12',
      holdPickupAt: pickup.getTime(),
    });
    const { clock } = setup(spot, { start: late.getTime() });
    expect(screen.getByText('留台 · A12 · 明天取')).toBeTruthy();
    act(() => clock.advance(60_000));
    expect(screen.getByText('留台 · A12 · 今天取')).toBeTruthy();
  });
});
