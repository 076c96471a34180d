// A choice chip: highlighted in sage (or in the hold colour, sand) while selected.
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '../../model';

type Props = {
  label: string;
  /** A second, smaller line (a preset's minutes). */
  detail?: string;
  selected: boolean;
  onPress: () => void;
  tone?: 'sage' | 'sand';
  style?: StyleProp<ViewStyle>;
};

export function Chip({ label, detail, selected, onPress, tone = 'sage', style }: Props) {
  const on = tone === 'sand' ? sand : sage;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { borderColor: on.border, backgroundColor: on.bg } : styles.off,
        style,
      ]}
    >
      <Text style={[styles.label, { color: selected ? on.fg : theme.ink }]} numberOfLines={1}>
        {label}
      </Text>
      {detail !== undefined && (
        <Text style={[styles.detail, { color: selected ? on.fg : theme.muted }]}>{detail}</Text>
      )}
    </Pressable>
  );
}

const sage = { border: theme.sage, bg: theme.sageSoft, fg: theme.sage };
const sand = { border: theme.sand, bg: theme.sandSoft, fg: theme.sand };

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { borderColor: theme.line, backgroundColor: theme.card },
  label: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 12, marginTop: 1 },
});
