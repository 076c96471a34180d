import { act, renderHook } from '@testing-library/react-native';

import { useOpeningStages } from './openingStages.web';

// Frames are run by hand: each call of `frame()` runs the callbacks waiting for the next frame.
let waiting: FrameRequestCallback[] = [];
beforeEach(() => {
  waiting = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    return waiting.length;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    waiting[(id ?? 0) - 1] = () => undefined;
  });
});
afterEach(() => jest.restoreAllMocks());

function frame() {
  const due = waiting;
  waiting = [];
  act(() => due.forEach((callback) => callback(0)));
}

describe('a dialog drawn in parts as it opens', () => {
  it('draws one part on opening and one more per frame, keeps all while closing, and starts again', () => {
    const { result, rerender } = renderHook(
      ({ visible }: { visible: boolean }) => useOpeningStages(visible, 3),
      {
        initialProps: { visible: false },
      },
    );
    // Closed before it was ever opened: nothing is being built, so all parts count as drawn.
    expect(result.current).toBe(3);
    const seen: number[] = [];
    rerender({ visible: true });
    seen.push(result.current);
    for (let i = 0; i < 3; i++) {
      frame();
      seen.push(result.current);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
    rerender({ visible: false });
    expect(result.current).toBe(3);
    rerender({ visible: true });
    expect(result.current).toBe(1);
  });

  it('stops adding parts when closed half drawn, and a new opening starts from the first', () => {
    const { result, rerender } = renderHook(
      ({ visible }: { visible: boolean }) => useOpeningStages(visible, 3),
      {
        initialProps: { visible: true },
      },
    );
    expect(result.current).toBe(1);
    rerender({ visible: false });
    frame();
    expect(result.current).toBe(1);
    rerender({ visible: true });
    expect(result.current).toBe(1);
    frame();
    expect(result.current).toBe(2);
  });
});
