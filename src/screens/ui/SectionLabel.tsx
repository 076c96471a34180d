import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { theme } from '../../model';

/** The small heading above a group of fields or rows. */
export function SectionLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.label, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: theme.mutedInk, marginTop: 14, marginBottom: 6 },
});
