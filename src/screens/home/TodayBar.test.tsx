import { act, screen } from '@testing-library/react-native';

import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0, makeSpot } from '../../../test/storeHarness';
import { TodayBar } from './TodayBar';
import { createTicker } from '../ui';

describe('TodayBar', () => {
  afterEach(() => jest.useRealTimers());

  it('shows nothing without spots', () => {
    renderWithServices(<TodayBar spots={[]} />);
    expect(screen.queryByText('今日')).toBeNull();
  });

  it('counts again every 15 s, so a timer that ended shows as finished', () => {
    jest.useFakeTimers();
    const clock = createManualClock(T0);
    const spots = [makeSpot('a', { endDate: T0 + 10_000 }), makeSpot('b', { holdCustomer: 'A12' })];
    renderWithServices(<TodayBar spots={spots} />, { ticker: createTicker(clock) });
    expect(screen.getByTestId('today-line')).toHaveTextContent(
      '计时中 1 · 已完成 0 · 空闲 1 · 留台 1',
    );
    clock.set(T0 + 14_000);
    act(() => jest.advanceTimersByTime(14_000));
    expect(screen.getByTestId('today-line')).toHaveTextContent(
      '计时中 1 · 已完成 0 · 空闲 1 · 留台 1',
    );
    clock.set(T0 + 15_000);
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('today-line')).toHaveTextContent(
      '计时中 0 · 已完成 1 · 空闲 1 · 留台 1',
    );
  });
});
