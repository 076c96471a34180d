import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushPromises } from '../../test/flushPromises';
import { makeSpot } from '../../test/storeHarness';
import { SpotProvider, useSpots } from '../store';
import { App } from './App';
import { createStoreDeps } from './storeDeps';

function Loaded() {
  const view = useSpots();
  return (
    <Text>{view.loaded ? `已加载:${view.spots.map((s) => s.name).join(',')}` : '加载中'}</Text>
  );
}

describe('composition root', () => {
  afterEach(() => AsyncStorage.clear());

  it('renders the app as the entry registers it', async () => {
    render(<App />);
    await act(() => flushPromises());
    expect(screen.getByRole('header', { name: 'Kelvo' })).toBeTruthy();
  });

  it('runs the store on the real adapters: loads what is stored', async () => {
    await AsyncStorage.setItem('kelvo.spots.v2', JSON.stringify([makeSpot('a', { name: '窗台' })]));
    render(
      <SpotProvider deps={createStoreDeps()}>
        <Loaded />
      </SpotProvider>,
    );
    await act(() => flushPromises());
    expect(screen.getByText('已加载:窗台')).toBeTruthy();
  });
});
