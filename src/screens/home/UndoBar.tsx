// The bar that offers "撤销" for 5 s after a stop, "知道了", pickup, deletion or bulk action. A
// second action replaces it. While one of the app's own alerts covers it (a bulk action's
// "完成"), its 5 s wait, so the bar is really seen for that long.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '../../model';
import { useSpots } from '../../store';
import { UNDO_SHOW_MS, undoText } from './busyRules';
import { Button, alertQueue, showAlert, useNow, useReadClock } from '../ui';

export function UndoBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const { undo, undoLast } = useSpots();
  const readClock = useReadClock();
  const covered = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  // Time the bar spent under alerts, for the action it shows.
  const [hidden, setHidden] = useState({ token: 0, ms: 0 });
  const coveredSince = useRef<number | null>(null);
  const token = undo?.token ?? 0;
  const hiddenMs = hidden.token === token ? hidden.ms : 0;
  const until = undo === null ? 0 : undo.at + UNDO_SHOW_MS + hiddenMs;
  useEffect(() => {
    if (covered !== null) {
      coveredSince.current ??= readClock();
      return;
    }
    const since = coveredSince.current;
    coveredSince.current = null;
    if (since === null || token === 0 || since >= until) return;
    const ms = readClock() - since;
    setHidden((h) => ({ token, ms: (h.token === token ? h.ms : 0) + ms }));
  }, [covered, readClock, token, until]);
  const now = useNow((time) => time < until, until);
  const [busy, setBusy] = useState(false);
  if (undo === null || now >= until) return null;

  async function onUndo(which: number) {
    setBusy(true);
    try {
      // Nothing put back: the spots were changed again since (here or on another phone).
      if ((await undoLast(which)) === 0) showAlert('无法撤销', '这些点位已被再次改动');
    } catch (error) {
      const message = error instanceof Error && error.message.trim() !== '' ? error.message : '';
      showAlert('撤销失败', message || '请稍后重试');
    } finally {
      setBusy(false);
    }
  }

  return (
    <View style={[styles.bar, style]} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {undoText(undo)}
      </Text>
      <Button
        label="撤销"
        variant="soft"
        size="compact"
        disabled={busy}
        onPress={() => void onUndo(undo.token)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: theme.ink,
  },
  text: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '600', color: theme.card },
});
