// A choice chip, a toggle button that says whether it is the chosen one. A chosen chip is filled
// in the deep tone of its colour (sage, or the hold colour sand) with white text; the others are
// framed on the card, so the choice is the strongest thing in its row.
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '../../model';
import { choiceState } from './choiceState';

type Props = {
  label: string;
  /** A second, smaller line (a preset's minutes). */
  detail?: string;
  selected: boolean;
  onPress: () => void;
  tone?: 'sage' | 'sand';
  style?: StyleProp<ViewStyle>;
};

export const CHIP_LOOKS = {
  sage: { bg: theme.sageInk, fg: theme.white },
  sand: { bg: theme.sandInk, fg: theme.white },
  off: { bg: theme.card, border: theme.muted, fg: theme.ink, detail: theme.mutedInk },
} as const;

export function Chip({ label, detail, selected, onPress, tone = 'sage', style }: Props) {
  const on = CHIP_LOOKS[tone];
  return (
    <Pressable
      {...choiceState(selected)}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { borderColor: on.bg, backgroundColor: on.bg } : styles.off,
        style,
      ]}
    >
      <Text
        style={[styles.label, selected && styles.labelOn, { color: selected ? on.fg : theme.ink }]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {detail !== undefined && (
        <Text style={[styles.detail, { color: selected ? on.fg : CHIP_LOOKS.off.detail }]}>
          {detail}
        </Text>
      )}
    </Pressable>
  );
}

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
  off: { borderColor: CHIP_LOOKS.off.border, backgroundColor: CHIP_LOOKS.off.bg },
  label: { fontSize: 14, fontWeight: '600' },
  labelOn: { fontWeight: '700' },
  detail: { fontSize: 12, marginTop: 1 },
});
