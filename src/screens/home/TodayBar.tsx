// Today's figures over the spots, counted again when they change and every 15 s.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { summarizeHolds, summarizeToday, theme } from '../../model';
import type { Spot } from '../../model';
import { todayPieces } from './homeRules';
import { useReadClock } from '../ui';

export const TODAY_RECOUNT_MS = 15_000;

export function TodayBar({ spots }: { spots: Spot[] }) {
  const readClock = useReadClock();
  const [now, setNow] = useState(readClock);
  useEffect(() => {
    const timer = setInterval(() => setNow(readClock()), TODAY_RECOUNT_MS);
    return () => clearInterval(timer);
  }, [readClock]);
  const pieces = useMemo(
    () => todayPieces(summarizeToday(spots, now), summarizeHolds(spots, now)),
    [spots, now],
  );
  if (spots.length === 0) return null;
  return (
    <View style={styles.bar}>
      <Text style={styles.heading}>今日</Text>
      {/* The pieces wrap only between each other. */}
      <View style={styles.line} testID="today-line">
        {pieces.map((piece, i) => (
          <Text key={i} style={styles.piece}>
            {piece}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.card,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  heading: { fontSize: 14, fontWeight: '700', color: theme.ink, marginRight: 10 },
  line: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  piece: { fontSize: 13, color: theme.ink, lineHeight: 19 },
});
