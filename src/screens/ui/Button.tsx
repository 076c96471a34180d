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
  const look = disabled && variant !== 'link' ? BUTTON_LOOKS.disabled : BUTTON_LOOKS[variant];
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
        look.border !== undefined && { borderWidth: 1, borderColor: look.border },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          styles.text,
          size === 'compact' && styles.compactText,
          variant === 'link' && styles.linkText,
          { color: look.fg },
        ]}
        // A link's words are its whole meaning: on a narrow phone they take a second line.
        numberOfLines={variant === 'link' ? 2 : 1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// The soft fills hardly differ from the card under them, so those buttons get a frame that does.
export const BUTTON_LOOKS: Record<
  ButtonVariant | 'disabled',
  { bg: string; fg: string; border?: string }
> = {
  main: { bg: theme.sageInk, fg: theme.white },
  stop: { bg: theme.claySoft, fg: theme.clayInk, border: theme.clayInk },
  soft: { bg: theme.sageSoft, fg: theme.sageInk, border: theme.sage },
  alert: { bg: theme.clayInk, fg: theme.white },
  link: { bg: 'transparent', fg: theme.mutedInk },
  disabled: { bg: theme.mist, fg: theme.white },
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
  link: { minHeight: 40, paddingVertical: 4 },
  pressed: { opacity: 0.75 },
  text: { fontSize: 16, fontWeight: '600' },
  compactText: { fontSize: 14 },
  linkText: { textAlign: 'center' },
});
