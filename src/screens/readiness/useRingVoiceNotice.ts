// Whether the phone panel says that rings cannot speak here: the switch "响铃时播报点位名称" is on
// and the native component found no Chinese voice. Read again with every status read, so it
// follows the switch and a voice installed meanwhile at the next check.
import { useEffect, useState } from 'react';

import type { AlarmStatus } from '../../alarms';
import { useServices } from '../services';

export const NO_CHINESE_VOICE = '这台手机没有中文语音，响铃时只播放铃声';

export function useRingVoiceNotice(status: AlarmStatus | null): boolean {
  const { alarms, ringSpeech } = useServices();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    if (status === null) return undefined;
    let live = true;
    Promise.all([ringSpeech.load(), alarms.getRingVoiceStatus()])
      .then(([on, voice]) => {
        // No speaking component (a browser, an older build): nothing to say about voices.
        if (live) setMissing(on && voice !== null && !voice.chineseVoice);
      })
      // A failed read says nothing; the next status read asks again.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [status, alarms, ringSpeech]);
  return missing;
}
