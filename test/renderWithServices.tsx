// Renders a screen the way the app does: safe-area insets, the platform services and a ticker.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../src/screens/services';
import { TickerProvider, appTicker } from '../src/screens/ui';
import type { Ticker } from '../src/screens/ui';
import { createFakeServices } from './fakeServices';
import type { FakeServices } from './fakeServices';

export function renderWithServices(
  element: ReactElement,
  options: { services?: FakeServices; ticker?: Ticker } = {},
) {
  const services = options.services ?? createFakeServices();
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <TickerProvider ticker={options.ticker ?? appTicker}>{child}</TickerProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(element));
  return { ...result, services, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
