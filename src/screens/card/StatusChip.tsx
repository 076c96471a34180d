import { StyleSheet, Text, View } from 'react-native';

import type { SpotStatus } from '../../model';
import { chipLook } from './cardRules';

/** The small status label at a card's top right: a coloured dot and a word. */
export function StatusChip({
  status,
  awaitingFlip,
}: {
  status: SpotStatus;
  awaitingFlip: boolean;
}) {
  const look = chipLook(status, awaitingFlip);
  return (
    <View style={[styles.chip, { backgroundColor: look.bg }]}>
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text style={[styles.text, { color: look.fg }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 12,
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 5 },
  text: { fontSize: 12, fontWeight: '600' },
});
