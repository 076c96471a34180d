import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { LayoutBoard } from './LayoutBoard';
import { createTicker } from '../ui';

function setup(spots: Spot[]) {
  const clock = createManualClock(T0);
  const events = { onMove: jest.fn(), onPress: jest.fn(), onLongPress: jest.fn() };
  const ui = renderWithServices(<LayoutBoard spots={spots} {...events} />, {
    ticker: createTicker(clock),
  });
  const board = screen.getByTestId('layout-board');
  act(() => fireEvent(board, 'layout', { nativeEvent: { layout: { width: 400, height: 0 } } }));
  const height = () =>
    screen
      .getByTestId('layout-board')
      .props.style.flat()
      .find((s: { height?: number }) => s?.height)?.height;
  return { clock, events, ui, height };
}

function drag(id: string, dx: number, dy: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`tile-pan-${id}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );
}

function tap(id: string) {
  fireGestureHandler(getByGestureTestId(`tile-tap-${id}`), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
}

describe('LayoutBoard', () => {
  it('draws no tile before it is measured', () => {
    const spots = [makeSpot('a')];
    renderWithServices(
      <LayoutBoard spots={spots} onMove={jest.fn()} onPress={jest.fn()} onLongPress={jest.fn()} />,
    );
    expect(screen.queryByLabelText('点位 点位a')).toBeNull();
    expect(screen.getByText('车间布局 · 可滚动 · 拖到底部会自动加高')).toBeTruthy();
  });

  it('reports a drag once, clamped to the board, and ignores the tap right after it', () => {
    jest.useFakeTimers();
    const spot = makeSpot('a', { layoutX: 0.5, layoutY: 0.15 }); // board 560 high: 312 x 472 free
    const { events } = setup([spot]);
    drag('a', 1000, 47.2);
    expect(events.onMove).toHaveBeenCalledTimes(1);
    const [id, x, y] = events.onMove.mock.calls[0]!;
    expect(id).toBe('a');
    expect(x).toBe(1);
    expect(y).toBeCloseTo(0.25, 6);
    tap('a');
    expect(events.onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(80));
    tap('a');
    expect(events.onPress).toHaveBeenCalledWith(spot);
    jest.useRealTimers();
  });

  it('grows by a row for a drop near the bottom and passes the drop on unchanged', () => {
    const spot = makeSpot('a', { layoutX: 0, layoutY: 0 });
    const { events, height } = setup([spot]);
    expect(height()).toBe(560);
    drag('a', 0, 472 * 0.88); // exactly 0.88: no growth
    expect(events.onMove.mock.calls[0]![2]).toBe(0.88);
    expect(height()).toBe(560);
    drag('a', 0, 472 * 0.07);
    expect(events.onMove.mock.calls[1]![2]).toBeCloseTo(0.95, 6);
    expect(height()).toBe(680);
  });

  it('a drag taken away from the tile reports nothing', () => {
    const { events } = setup([makeSpot('a')]);
    act(() =>
      fireGestureHandler(getByGestureTestId('tile-pan-a'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 30, translationY: 30 },
        { state: State.CANCELLED, translationX: 30, translationY: 30 },
      ]),
    );
    expect(events.onMove).not.toHaveBeenCalled();
  });

  it('a long press reports the spot', () => {
    const spot = makeSpot('a');
    const { events } = setup([spot]);
    fireGestureHandler(getByGestureTestId('tile-long-press-a'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(events.onLongPress).toHaveBeenCalledWith(spot);
  });

  it('runs one timer for a board of 200 running tiles, each showing its own time', () => {
    const spots = Array.from({ length: 200 }, (_, i) =>
      makeSpot(`s${i}`, {
        endDate: T0 + 60_000 + i * 1000,
        layoutX: (i % 3) / 3,
        layoutY: i / 200,
      }),
    );
    const { clock } = setup(spots);
    expect(screen.getAllByText(/^\d\d:\d\d$/)).toHaveLength(200);
    expect(clock.pending()).toBe(1);
    expect(screen.getByText('01:00')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('00:59')).toBeTruthy();
    expect(screen.getByText('04:18')).toBeTruthy(); // s199: 60 + 199 - 1 s
    expect(clock.pending()).toBe(1);
  });
});
