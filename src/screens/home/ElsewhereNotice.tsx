// What a browser tab shows while another tab of the same browser runs the app: tabs of one
// profile share one phone's storage, so only one of them may run it at a time.
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import { Button } from '../ui';

export type ElsewhereNoticeProps = {
  /** The app is being moved to this tab; the button waits meanwhile. */
  busy: boolean;
  onUseHere: () => void;
};

export function ElsewhereNotice({ busy, onUseHere }: ElsewhereNoticeProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          Kelvo 已在另一个标签页打开
        </Text>
        <Text style={styles.hint}>
          同一浏览器里只能有一个标签页在用，计时和提醒都在那里；那个标签页关闭后，这里会自动接着用。点下面的按钮，可以马上改在这里用。
        </Text>
        <Button label="在此处使用" onPress={onUseHere} disabled={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: theme.bg },
  box: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: theme.card,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
    padding: 20,
    gap: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: theme.ink },
  hint: { fontSize: 14, lineHeight: 21, color: theme.mutedInk },
});
