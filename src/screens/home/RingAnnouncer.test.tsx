import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { flushPromises } from '../../../test/flushPromises';
import { renderHome, resetAlerts } from '../../../test/homeHarness';
import { T0, makeSpot } from '../../../test/storeHarness';

const MIN = 60_000;
const region = () => screen.getByTestId('ring-announcer');

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => {
  announce.mockRestore();
  resetAlerts();
});
const said = () => announce.mock.calls.map(([text]) => text as string);

describe('the ring announcer', () => {
  it('says a ring once when it starts, not what rang before the shop was seen', async () => {
    const { clock } = await renderHome({
      spots: [
        makeSpot('a', { name: '长桌', endDate: T0 + MIN }),
        makeSpot('b', { name: '窗台', endDate: T0 + 2 * MIN, phase: 'front', queuedBackMs: MIN }),
        makeSpot('c', { name: '圆桌', finishedAt: T0 - MIN }),
      ],
    });
    expect(region()).toHaveTextContent('');
    expect(said()).toEqual([]);

    await act(async () => clock.advance(MIN));
    expect(region()).toHaveTextContent('长桌 计时已到');
    // The store marks it finished and the clock goes on: nothing new to say.
    await act(async () => clock.advance(30_000));
    expect(region()).toHaveTextContent('长桌 计时已到');
    await act(async () => clock.advance(30_000));
    expect(region()).toHaveTextContent('窗台 正面到，请翻面');
    // On the phone TalkBack is told each once.
    expect(said()).toEqual(['长桌 计时已到', '窗台 正面到，请翻面']);
  });

  it('says it again when a spot rings again after "再响 1 分", even in the same words', async () => {
    const { clock } = await renderHome({
      spots: [makeSpot('a', { name: '长桌', endDate: T0 + MIN })],
    });
    fireEvent.press(screen.getByText('列表'));
    await act(async () => clock.advance(MIN));
    const first = region().props.children;
    expect(first).toBe('长桌 计时已到');
    fireEvent.press(screen.getByText('再响 1 分'));
    await act(() => flushPromises());
    expect(screen.getByRole('button', { name: '长桌，计时中，剩余 01:00' })).toBeTruthy();
    await act(async () => clock.advance(MIN));
    expect(region().props.children).not.toBe(first);
    expect(region()).toHaveTextContent('长桌 计时已到');
    expect(said()).toEqual(['长桌 计时已到', '长桌 计时已到']);
  });
});
