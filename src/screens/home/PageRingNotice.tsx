// In a browser the page rings its own alarms. A page just opened or reloaded may not sound yet
// (browsers hold sound back until the page is touched), so whatever rings is said in words at
// the top, with what to do; timers that ended unheard while no page was open are listed once.
// Not a live region: the ring announcer says each new ring once already.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageRings } from '../../alarms';
import { theme } from '../../model';
import { useServices } from '../services';
import { Button } from '../ui';
import { ringNoticeLines } from './homeRules';

export function PageRingNotice() {
  const { pageRings } = useServices();
  // A phone's alarms ring outside the app: nothing to say here.
  if (!pageRings) return null;
  return <RingNotice rings={pageRings} />;
}

function RingNotice({ rings }: { rings: PageRings }) {
  const { ringing, soundHeld, missed } = useSyncExternalStore(
    rings.watch,
    rings.current,
    rings.current,
  );
  if (ringing.length === 0 && missed.length === 0) return null;
  return (
    <View style={styles.stack}>
      {ringing.length > 0 && (
        <View style={[styles.box, styles.ringing]} role="group" aria-label="正在响铃">
          {ringNoticeLines(ringing).map((line) => (
            <Text key={line} style={styles.ringTitle} numberOfLines={2}>
              {line}
            </Text>
          ))}
          {soundHeld && (
            <Text style={styles.ringHint}>浏览器还没放出声音，点一下屏幕任意处开始响铃</Text>
          )}
        </View>
      )}
      {missed.length > 0 && (
        <View style={[styles.box, styles.missed]} role="group" aria-label="未响的计时">
          <Text style={styles.missedText} numberOfLines={3}>
            页面关闭期间有 {missed.length} 个计时已结束：{missed.join('、')}
          </Text>
          <Button label="知道了" variant="soft" size="compact" onPress={rings.dismissMissed} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { marginHorizontal: 16, marginBottom: 8, gap: 8 },
  box: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  ringing: {
    backgroundColor: theme.claySoft,
    borderColor: theme.clay,
    borderLeftWidth: 5,
  },
  ringTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: theme.ink },
  ringHint: { fontSize: 14, lineHeight: 20, color: theme.ink },
  missed: {
    backgroundColor: theme.sandSoft,
    borderColor: theme.sand,
    flexDirection: 'row',
    alignItems: 'center',
  },
  missedText: { flex: 1, fontSize: 14, lineHeight: 20, color: theme.ink },
});
