// The real platform services the screens use: the alarm scheduler's readiness checks, the phone's
// key-value store for the timer presets, and the clipboard.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';

import { alarmScheduler, applyRingSpeech, createRingSpeechSetting, pageRings } from '../alarms';
import type { ScreenServices } from '../screens';
import { USES_PUBLIC_BROKER } from '../sync';

export function createScreenServices(): ScreenServices {
  return {
    alarms: alarmScheduler,
    storage: AsyncStorage,
    ringSpeech: createRingSpeechSetting(AsyncStorage, applyRingSpeech),
    publicBroker: USES_PUBLIC_BROKER,
    pageRings,
    clipboard: {
      async getText() {
        try {
          return await Clipboard.getStringAsync();
        } catch {
          throw new Error('无法读取剪贴板');
        }
      },
      async setText(text) {
        // In a browser a refused copy comes back as false rather than as an error.
        let copied = false;
        try {
          copied = await Clipboard.setStringAsync(text);
        } catch {
          copied = false;
        }
        if (!copied) throw new Error('无法写入剪贴板，请手动记下团队码');
      },
    },
  };
}
