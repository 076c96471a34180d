// On a phone the native component speaks the ring; a component without speech ignores the switch.
import { nativeAlarm } from './nativeAlarm';

export async function applyRingSpeech(enabled: boolean): Promise<void> {
  await nativeAlarm?.setRingSpeech?.(enabled);
}
