// The boards on hold in the tools panel: a search over customer and note, the overdue ones first
// in the warning tone, and per hold its edit, "复制取件通知" and "取走".
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isBlank, theme } from '../../model';
import type { Spot } from '../../model';
import { useServices } from '../services';
import { holdRowLines } from './toolsSummary';
import { overdueDays, pickupNotice, shownHolds } from './holdRules';
import { Button, TextField, showAlert } from '../ui';

const COPIED_MS = 2000;

type Props = {
  holds: Spot[];
  now: number;
  onEdit: (spot: Spot) => void;
  onTake: (spot: Spot) => void;
};

export function HoldList({ holds, now, onEdit, onTake }: Props) {
  const [query, setQuery] = useState('');
  const shown = shownHolds(holds, query, now);
  return (
    <>
      <TextField
        value={query}
        onChangeText={setQuery}
        placeholder="搜索顾客或备注"
        accessibilityLabel="搜索顾客或备注"
        autoCorrect={false}
        style={styles.search}
      />
      {shown.map((spot) => (
        <HoldRow
          key={spot.id}
          spot={spot}
          now={now}
          onEdit={() => onEdit(spot)}
          onTake={() => onTake(spot)}
        />
      ))}
      {shown.length === 0 && <Text style={styles.none}>没有找到匹配的留台</Text>}
    </>
  );
}

function HoldRow(props: { spot: Spot; now: number; onEdit: () => void; onTake: () => void }) {
  const { spot, now } = props;
  const { clipboard } = useServices();
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const lines = holdRowLines(spot, now);
  const late = overdueDays(spot, now);

  async function copy() {
    try {
      await clipboard.setText(pickupNotice(spot.holdCustomer ?? ''));
      setCopied(true);
    } catch {
      showAlert('复制失败', '无法写入剪贴板，请直接联系客人');
    }
  }

  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Pressable accessibilityRole="button" onPress={props.onEdit}>
          <Text style={styles.title}>{lines.title}</Text>
          {late > 0 ? (
            <Text style={styles.detail}>
              <Text style={styles.late}>已过取件日 {late} 天</Text>
              {!isBlank(spot.holdNote) && ` · ${spot.holdNote}`}
            </Text>
          ) : (
            <Text style={styles.detail}>{lines.detail}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copied ? '已复制' : `复制取件通知 ${spot.holdCustomer ?? ''}`}
          onPress={() => void copy()}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Text style={[styles.copyText, copied && styles.copiedText]}>
            {copied ? '已复制' : '复制取件通知'}
          </Text>
        </Pressable>
      </View>
      <Button
        label="取走"
        // Every row has one: the name says whose board.
        accessibilityLabel={`取走 ${spot.name}`}
        variant="soft"
        size="compact"
        onPress={props.onTake}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 4 },
  none: { fontSize: 13, color: theme.mutedInk, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600', color: theme.ink },
  detail: { fontSize: 13, color: theme.mutedInk, marginTop: 2, lineHeight: 18 },
  late: { color: theme.clayInk, fontWeight: '600' },
  copy: { alignSelf: 'flex-start', paddingVertical: 6, marginTop: 2 },
  pressed: { opacity: 0.7 },
  copyText: { fontSize: 13, fontWeight: '600', color: theme.sageInk },
  copiedText: { color: theme.mutedInk },
});
