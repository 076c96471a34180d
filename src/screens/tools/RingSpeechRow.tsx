// The switch "响铃时播报点位名称": this phone's own setting, read each time the panel opens and
// saved (and handed to the ring) at once when it is flipped.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { theme } from '../../model';
import { useServices } from '../services';
import { showAlert } from '../ui';

export function RingSpeechRow({ visible }: { visible: boolean }) {
  const { ringSpeech } = useServices();
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    void ringSpeech.load().then((stored) => {
      if (live) setOn(stored);
    });
    return () => {
      live = false;
    };
  }, [visible, ringSpeech]);

  async function flip(next: boolean) {
    setOn(next);
    try {
      await ringSpeech.set(next);
    } catch {
      setOn(!next);
      showAlert('保存失败', '请稍后重试');
    }
  }

  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>响铃时播报点位名称</Text>
        <Text style={styles.detail}>到点时用普通话报出点位，仅本机</Text>
      </View>
      <Switch
        accessibilityLabel="响铃时播报点位名称"
        accessibilityState={{ checked: on }}
        value={on}
        onValueChange={(next) => void flip(next)}
        // Off, the track is the switch's edge against the card, so it keeps 3:1 there.
        trackColor={{ false: theme.muted, true: theme.sage }}
        thumbColor={theme.card}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600', color: theme.ink },
  detail: { fontSize: 13, color: theme.mutedInk, marginTop: 2, lineHeight: 18 },
});
