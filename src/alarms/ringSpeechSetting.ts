// The phone's own switch "响铃时播报点位名称": stored on this phone only (never synced), and
// handed to whatever speaks the ring, at start-up and whenever it changes.
import type { KeyValueStore } from '../store';

export const RING_SPEECH_KEY = 'kelvo.ringSpeech.v1';

export type RingSpeechSetting = {
  /** The stored switch: on only when stored as "1"; unreadable counts as off. */
  load(): Promise<boolean>;
  /** Stores the switch, then tells the ring. */
  set(enabled: boolean): Promise<void>;
  /** Tells the ring what is stored (at start-up). */
  restore(): Promise<void>;
};

export function createRingSpeechSetting(
  storage: KeyValueStore,
  apply: (enabled: boolean) => Promise<void>,
): RingSpeechSetting {
  async function load(): Promise<boolean> {
    try {
      return (await storage.getItem(RING_SPEECH_KEY)) === '1';
    } catch {
      return false;
    }
  }
  return {
    load,
    async set(enabled) {
      await storage.setItem(RING_SPEECH_KEY, enabled ? '1' : '0');
      await apply(enabled);
    },
    async restore() {
      await apply(await load());
    },
  };
}
