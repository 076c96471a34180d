// The real platform services the screens use: the alarm scheduler's readiness checks, the phone's
// key-value store for the timer presets, and the clipboard.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';

import { alarmScheduler } from '../alarms';
import type { ScreenServices } from '../screens';

export function createScreenServices(): ScreenServices {
  return {
    alarms: alarmScheduler,
    storage: AsyncStorage,
    clipboard: {
      getText: () => Clipboard.getStringAsync(),
      async setText(text) {
        await Clipboard.setStringAsync(text);
      },
    },
  };
}
