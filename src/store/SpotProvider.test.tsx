import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeAlarms } from '../../test/fakeAlarms';
import { createFakeChannel } from '../../test/fakeChannel';
import { createFakeNotifications } from '../../test/fakeNotifications';
import { createFakeStorage } from '../../test/fakeStorage';
import { flushPromises } from '../../test/flushPromises';
import { createManualClock } from '../../test/manualClock';
import { makeSpot } from '../../test/storeHarness';
import { SpotProvider, useSpots } from './SpotProvider';
import type { SpotView } from './types';

let latest: SpotView | undefined;

function Spots() {
  const view = useSpots();
  latest = view;
  return (
    <Text>
      {view.loaded ? '已加载' : '加载中'}:{view.spots.map((s) => s.name).join(',')}
    </Text>
  );
}

function fakeDeps(spots: unknown[]) {
  return {
    storage: createFakeStorage({ 'kelvo.spots.v2': JSON.stringify(spots) }),
    alarms: createFakeAlarms(),
    notifications: createFakeNotifications(),
    sync: createFakeChannel(),
    clock: createManualClock(),
  };
}

describe('SpotProvider', () => {
  it('useSpots outside the provider throws', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Spots />)).toThrow('useSpots must be used within SpotProvider');
    quiet.mockRestore();
  });

  it('renders the loaded view, redraws after an operation, and disposes on unmount', async () => {
    const deps = fakeDeps([makeSpot('a', { name: '窗台' }), makeSpot('d', { deletedAt: 5 })]);
    const { unmount } = render(
      <SpotProvider deps={deps}>
        <Spots />
      </SpotProvider>,
    );
    expect(screen.getByText('加载中:')).toBeTruthy();
    await act(() => flushPromises());
    expect(screen.getByText('已加载:窗台')).toBeTruthy();
    const before = latest;
    await act(() => latest!.addSpot('长桌', ''));
    expect(screen.getByText('已加载:长桌,窗台')).toBeTruthy();
    expect(latest).not.toBe(before);
    expect(latest?.addSpot).toBe(before?.addSpot);
    unmount();
    expect(deps.notifications.listenerCount()).toBe(0);
    expect(deps.sync.disconnects).toBe(1);
  });
});
