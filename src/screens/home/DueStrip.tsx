// The strip above the spots while something is due: one button per due spot, the longest-waiting
// first, that flips it or sees to it as its card would; past three, "还有 {n} 个" opens the list.
// It sits above the board or list, never over it, so it hides no tile it names.
import { StyleSheet, View } from 'react-native';

import { theme } from '../../model';
import type { Spot } from '../../model';
import { dueLabel, dueSpots, stripOf } from './busyRules';
import { Button, useStatusTime } from '../ui';

type Props = {
  spots: Spot[];
  onFlip: (spot: Spot) => void;
  onAck: (spot: Spot) => void;
  /** "还有 {n} 个": show every due spot. */
  onMore: () => void;
};

export function DueStrip({ spots, onFlip, onAck, onMore }: Props) {
  // Drawn again when a spot falls due, not every second: the strip follows the statuses alone.
  const now = useStatusTime(spots);
  const { shown, more } = stripOf(dueSpots(spots, now));
  if (shown.length === 0) return null;
  return (
    <View style={styles.strip} accessibilityRole="toolbar" accessibilityLabel="待处理的点位">
      {shown.map((due) => (
        <Button
          key={due.spot.id}
          label={dueLabel(due)}
          variant={due.flip ? 'main' : 'stop'}
          size="compact"
          style={styles.item}
          onPress={() => (due.flip ? onFlip(due.spot) : onAck(due.spot))}
        />
      ))}
      {more > 0 && (
        <Button
          label={`还有 ${more} 个`}
          variant="soft"
          size="compact"
          style={styles.item}
          onPress={onMore}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 8,
    borderRadius: 14,
    backgroundColor: theme.sandSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.sand,
  },
  item: { maxWidth: '100%' },
});
