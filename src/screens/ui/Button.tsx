// The app's buttons: main (filled sage), stop (clay on claySoft), soft (sage on sageSoft),
// alert (filled clay) and a quiet text link; a disabled button is drawn in mist and ignores taps.
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '../../model';

export type ButtonVariant = 'main' | 'stop' | 'soft' | 'alert' | 'link';

type Props = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Large figures for the card's main actions; compact for rows of small buttons. */
  size?: 'normal' | 'compact';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export function Button({
  label,
  onPress,
  variant = 'main',
  disabled = false,
  size = 'normal',
  style,
  accessibilityLabel,
}: Props) {
  const look = disabled && variant !== 'link' ? looks.disabled : looks[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        size === 'compact' && styles.compact,
        variant === 'link' && styles.link,
        { backgroundColor: look.bg },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[styles.text, size === 'compact' && styles.compactText, { color: look.fg }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const looks: Record<ButtonVariant | 'disabled', { bg: string; fg: string }> = {
  main: { bg: theme.sage, fg: '#FFFFFF' },
  stop: { bg: theme.claySoft, fg: theme.clay },
  soft: { bg: theme.sageSoft, fg: theme.sage },
  alert: { bg: theme.clay, fg: '#FFFFFF' },
  link: { bg: 'transparent', fg: theme.muted },
  disabled: { bg: theme.mist, fg: '#FFFFFF' },
};

const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minHeight: 38, paddingHorizontal: 10, borderRadius: 10 },
  link: { minHeight: 40 },
  pressed: { opacity: 0.75 },
  text: { fontSize: 16, fontWeight: '600' },
  compactText: { fontSize: 14 },
});
