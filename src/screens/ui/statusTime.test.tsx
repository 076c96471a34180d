import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createManualClock } from '../../../test/manualClock';
import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import { useStatusTime } from './statusTime';
import { createTicker } from './ticker';
import { TickerProvider } from './useNow';

function Probe({ spots, seen }: { spots: Spot[]; seen: number[] }) {
  const now = useStatusTime(spots);
  seen.push(now);
  return <Text>{now}</Text>;
}

describe('useStatusTime', () => {
  it('draws again when a status changes with time, not with every tick, and stops ticking after', () => {
    const clock = createManualClock(T0);
    const spots = [
      makeSpot('idle'),
      makeSpot('soon', { endDate: T0 + 2_500 }),
      makeSpot('later', { endDate: T0 + 4_500 }),
    ];
    const seen: number[] = [];
    render(
      <TickerProvider ticker={createTicker(clock)}>
        <Probe spots={spots} seen={seen} />
      </TickerProvider>,
    );
    for (let second = 0; second < 6; second++) act(() => clock.advance(1_000));
    // Read on mounting, when "soon" ends and when "later" ends; idle after that. (React may call
    // the component once more to find an unchanged state, with the same time.)
    expect([...new Set(seen)].map((t) => t - T0)).toEqual([0, 3_000, 5_000]);
    expect(clock.pending()).toBe(0);
  });
});
