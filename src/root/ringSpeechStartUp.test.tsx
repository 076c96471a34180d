// At start-up the app hands this phone's stored spoken-ring switch to the native component.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { flushPromises } from '../../test/flushPromises';
import { App } from './App';

jest.mock('../alarms/nativeAlarm', () => {
  const actual = jest.requireActual('../alarms/nativeAlarm');
  const component = {
    schedule: jest.fn(),
    cancel: jest.fn(),
    restore: jest.fn(),
    takeAnswers: jest.fn(() => []),
    getStatus: jest.fn(() => ({})),
    openNotificationSettings: jest.fn(),
    openExactAlarmSettings: jest.fn(),
    requestIgnoreBatteryOptimizations: jest.fn(),
    setRingSpeech: jest.fn(),
  };
  return { ...actual, nativeAlarm: actual.wrapNativeAlarm(component), component };
});
const { component } = jest.requireMock('../alarms/nativeAlarm') as {
  component: { setRingSpeech: jest.Mock };
};

afterEach(() => AsyncStorage.clear());

it.each([
  ['on', '1', true],
  ['off', null, false],
])(
  'a phone whose switch is %s tells the component so when the app starts',
  async (_w, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem('kelvo.ringSpeech.v1', stored);
    component.setRingSpeech.mockClear();
    render(<App />);
    await act(() => flushPromises());
    expect(component.setRingSpeech.mock.calls).toEqual([[on]]);
  },
);
