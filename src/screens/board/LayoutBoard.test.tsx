import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { BoardScrollView } from './BoardScrollView';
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

/** Part of a pan on a tile's handler, so another gesture can come between its steps. */
function panSteps(id: string, steps: { state: State; dx: number; dy: number }[], from: State) {
  const { handlerTag } = getByGestureTestId(`tile-pan-${id}`);
  let last = from;
  act(() => {
    for (const { state, dx, dy } of steps) {
      const event = { handlerTag, state, translationX: dx, translationY: dy, numberOfPointers: 1 };
      if (state === last) DeviceEventEmitter.emit('onGestureHandlerEvent', event);
      else DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, oldState: last });
      last = state;
    }
  });
}

/** The tile's place on the board: its fractions of the free area plus a drag's shift. */
function placeOf(name: string) {
  const free = [screen.getByTestId('board-free-area').props.style].flat(Infinity);
  const { width: fw, height: fh } = Object.assign({}, ...free) as { width: number; height: number };
  const style = Object.assign(
    {},
    ...[screen.getByLabelText(new RegExp(`^${name}，`)).props.style].flat(Infinity).filter(Boolean),
  ) as { left: string; top: string; transform: { translateX?: number; translateY?: number }[] };
  const shift = (axis: 'translateX' | 'translateY') =>
    style.transform.find((t) => axis in t)?.[axis] ?? 0;
  return {
    x: (parseFloat(style.left) / 100) * fw + shift('translateX'),
    y: (parseFloat(style.top) / 100) * fh + shift('translateY'),
  };
}

/** A finger put on the tile and lifted before it moved: the pan begins and fails. */
function tap(id: string) {
  panSteps(
    id,
    [
      { state: State.BEGAN, dx: 0, dy: 0 },
      { state: State.FAILED, dx: 0, dy: 0 },
    ],
    State.UNDETERMINED,
  );
}

describe('LayoutBoard', () => {
  it('draws no tile before it is measured', () => {
    const spots = [makeSpot('a')];
    renderWithServices(
      <LayoutBoard spots={spots} onMove={jest.fn()} onPress={jest.fn()} onLongPress={jest.fn()} />,
    );
    expect(screen.queryByLabelText(/^点位a，/)).toBeNull();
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
    jest.useFakeTimers();
    const spot = makeSpot('a', { layoutX: 0, layoutY: 0 });
    const { events, height } = setup([spot]);
    expect(height()).toBe(560);
    drag('a', 0, 472 * 0.88); // exactly 0.88: no growth
    act(() => jest.runOnlyPendingTimers());
    expect(events.onMove.mock.calls[0]![2]).toBe(0.88);
    expect(height()).toBe(560);
    drag('a', 0, 472 * 0.07);
    expect(events.onMove.mock.calls[1]![2]).toBeCloseTo(0.95, 6);
    act(() => jest.runOnlyPendingTimers());
    expect(height()).toBe(680);
    jest.useRealTimers();
  });

  it('grows after an owner that stores the drop in the next task: the tile never goes back', () => {
    jest.useFakeTimers();
    let spots = [makeSpot('a', { layoutX: 0, layoutY: 0 })];
    const { events, height, ui } = setup(spots); // 560 high, 472 free
    const board = () => (
      <LayoutBoard
        spots={spots}
        onMove={events.onMove}
        onPress={events.onPress}
        onLongPress={events.onLongPress}
      />
    );
    const steps = () => ({ height: height(), y: Math.round(placeOf('点位a').y * 10) / 10 });
    const heightWhenStored: number[] = [];
    events.onMove.mockImplementation((id: string, x: number, y: number) =>
      setTimeout(() => {
        heightWhenStored.push(height()!);
        spots = spots.map((s) => (s.id === id ? { ...s, layoutX: x, layoutY: y } : s));
        ui.rerender(board());
      }),
    );

    drag('a', 0, 472 * 0.95);
    expect(steps()).toEqual({ height: 560, y: 448.4 }); // where the finger left it
    act(() => jest.runOnlyPendingTimers());
    expect(heightWhenStored).toEqual([560]);
    // 0.95 of the board the stored place needs, and of the row the drop added.
    expect(steps()).toEqual({ height: 920, y: 790.4 });
    jest.useRealTimers();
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

  it('a finger resting on a tile is a long press: no tap on lifting it, no drag on moving it', () => {
    jest.useFakeTimers();
    const spot = makeSpot('a', { layoutX: 0.5, layoutY: 0.5 });
    const { events } = setup([spot]);
    const before = placeOf('点位a');
    panSteps('a', [{ state: State.BEGAN, dx: 0, dy: 0 }], State.UNDETERMINED);
    act(() => jest.advanceTimersByTime(419));
    expect(events.onLongPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(events.onLongPress).toHaveBeenCalledTimes(1);
    expect(events.onLongPress).toHaveBeenCalledWith(spot);
    panSteps(
      'a',
      [
        { state: State.ACTIVE, dx: 40, dy: 40 },
        { state: State.ACTIVE, dx: 80, dy: 80 },
        { state: State.END, dx: 80, dy: 80 },
      ],
      State.BEGAN,
    );
    expect(placeOf('点位a')).toEqual(before);
    expect(events.onMove).not.toHaveBeenCalled();
    expect(events.onPress).not.toHaveBeenCalled();
    // A quick tap afterwards is a tap again, and no long press follows it.
    tap('a');
    act(() => jest.advanceTimersByTime(1000));
    expect(events.onPress).toHaveBeenCalledTimes(1);
    expect(events.onLongPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    ['taken away before it moved', State.CANCELLED],
    ['ended as a drag', State.END],
  ])('a touch %s is no tap', (_name, last) => {
    jest.useFakeTimers();
    const { events } = setup([makeSpot('a')]);
    panSteps(
      'a',
      [
        { state: State.BEGAN, dx: 0, dy: 0 },
        ...(last === State.END ? [{ state: State.ACTIVE, dx: 9, dy: 0 }] : []),
        { state: last, dx: 9, dy: 0 },
      ],
      State.UNDETERMINED,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(events.onPress).not.toHaveBeenCalled();
    expect(events.onLongPress).not.toHaveBeenCalled();
    jest.useRealTimers();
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

  it('a drop that grows the board moves every tile to its fractions and ends a drag under way', () => {
    const a = makeSpot('a', { layoutX: 0, layoutY: 0 });
    const b = makeSpot('b', { layoutX: 0.5, layoutY: 0.5 });
    const { events, height } = setup([a, b]); // 400 x 560: 312 x 472 free
    const tileB = screen.getByLabelText(/^点位b，/);
    expect(placeOf('点位b')).toEqual({ x: 156, y: 236 });

    // A second finger drags b while a is dropped near the bottom.
    panSteps(
      'b',
      [
        { state: State.BEGAN, dx: 0, dy: 0 },
        { state: State.ACTIVE, dx: 0, dy: 0 },
        { state: State.ACTIVE, dx: 20, dy: 30 },
      ],
      State.UNDETERMINED,
    );
    expect(placeOf('点位b')).toEqual({ x: 176, y: 266 });
    jest.useFakeTimers();
    drag('a', 0, 472 * 0.95);
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(height()).toBe(680); // 592 free

    // The same tiles, moved: b at its stored fractions, its drag over.
    expect(screen.getByLabelText(/^点位b，/)).toBe(tileB);
    expect(placeOf('点位b')).toEqual({ x: 156, y: 296 });
    // a too: its owner has not stored the drop yet.
    expect(placeOf('点位a')).toEqual({ x: 0, y: 0 });
    panSteps(
      'b',
      [
        { state: State.ACTIVE, dx: 60, dy: 60 },
        { state: State.END, dx: 60, dy: 60 },
      ],
      State.ACTIVE,
    );
    expect(events.onMove).toHaveBeenCalledTimes(1);
    expect(events.onMove.mock.calls[0]![0]).toBe('a');
    expect(placeOf('点位b')).toEqual({ x: 156, y: 296 });

    // The next drag of b works as usual.
    drag('b', 0, 59.2);
    expect(events.onMove).toHaveBeenLastCalledWith('b', 0.5, 0.6);
  });

  it('a tile out of sight keeps still, and shows the right time the moment it is scrolled to', () => {
    const clock = createManualClock(T0);
    const spots = [
      makeSpot('a', { layoutX: 0, layoutY: 0, endDate: T0 + 60_000 }),
      makeSpot('z', { layoutX: 0, layoutY: 1, endDate: T0 + 120_000 }),
    ];
    renderWithServices(
      <BoardScrollView testID="board-scroll">
        <LayoutBoard spots={spots} onMove={jest.fn()} onPress={jest.fn()} onLongPress={jest.fn()} />
      </BoardScrollView>,
      { ticker: createTicker(clock) },
    );
    // A screen 300 high; the board, 800 high, starts 100 down; z stands at 712.
    const scroller = screen.getByTestId('board-scroll');
    act(() => fireEvent(scroller, 'layout', { nativeEvent: { layout: { height: 300 } } }));
    const board = screen.getByTestId('layout-board');
    act(() =>
      fireEvent(board, 'layout', { nativeEvent: { layout: { width: 400, height: 800, y: 100 } } }),
    );
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(scroller, {
          nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 300 } },
        }),
      );
    const statusOf = (name: string) =>
      screen
        .getByLabelText(new RegExp(`^${name}，`))
        .findAll((node) => typeof node.props.children === 'string');
    const shows = (name: string, text: string) =>
      expect(screen.getByLabelText(new RegExp(`^${name}，`))).toHaveTextContent(new RegExp(text));

    shows('点位a', '01:00');
    shows('点位z', '02:00');
    act(() => clock.advance(5000));
    shows('点位a', '00:55');
    shows('点位z', '02:00'); // out of sight: not drawn again
    expect(statusOf('点位z').length).toBeGreaterThan(0);

    scrollTo(600);
    shows('点位z', '01:55'); // at once, before the next tick
    act(() => clock.advance(1000));
    shows('点位z', '01:54');

    // Back at the top; z passes its end unseen and shows it when seen again.
    scrollTo(0);
    act(() => clock.advance(120_000));
    shows('点位a', '已结束');
    scrollTo(600);
    shows('点位z', '已结束');
    expect(clock.pending()).toBe(0); // nothing runs any more, so nothing ticks
  });
});
