// The dialog in which a customer's board is put on hold at a spot, or the hold is changed: who,
// a note, and the pickup day whose 10:00 reminder the store arms. It stores nothing itself.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isBlank, theme, trimText } from '../../model';
import type { Spot } from '../../model';
import { PICKUP_CHOICES, choiceOfPickup, pickupAtOf, pickupPreview } from './holdChoice';
import { holdTitle } from './holdTitle';
import type { PickupChoice } from './holdChoice';
import { Button, Chip, SectionLabel, Sheet, TextField } from '../ui';

/** What the dialog hands back: trimmed texts and the reminder time, or none for no pickup day. */
export type HoldRequest = { customer: string; note: string; pickupAt: number | null };

export type HoldModalProps = {
  visible: boolean;
  spot: Spot | null;
  onClose: () => void;
  onSave: (request: HoldRequest) => void;
  /** The clock; tests pass their own. */
  now?: () => number;
};

type Fields = { customer: string; note: string; choice: PickupChoice };
type Filled = { spot: Spot | null; open: boolean };

export function HoldModal({ visible, spot, onClose, onSave, now = Date.now }: HoldModalProps) {
  const [fields, setFields] = useState<Fields>({ customer: '', note: '', choice: 'none' });
  const [filled, setFilled] = useState<Filled>({ spot: null, open: false });
  const open = visible && spot !== null;
  // Refilled on each opening and whenever another spot comes in while open; closing keeps them.
  if (filled.spot !== spot || filled.open !== open) {
    setFilled({ spot, open });
    if (open) {
      setFields({
        customer: spot.holdCustomer ?? '',
        note: spot.holdNote ?? '',
        choice: choiceOfPickup(spot.holdPickupAt, now()),
      });
    }
  }

  const title = holdTitle(spot);
  const preview = pickupPreview(fields.choice, now());
  const canSave = !isBlank(fields.customer);
  const save = () =>
    onSave({
      customer: trimText(fields.customer),
      note: trimText(fields.note),
      pickupAt: pickupAtOf(fields.choice, now()),
    });

  return (
    <Sheet visible={visible && spot !== null} onClose={onClose} label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.spotName} numberOfLines={1}>
        {spot?.name ?? ''}
      </Text>
      <Text style={styles.hint}>板子暂存本桌，不影响计时按钮。取件日会弹提醒。</Text>

      <SectionLabel text="客人称呼" />
      <TextField
        accessibilityLabel="客人称呼"
        value={fields.customer}
        onChangeText={(customer) => setFields((f) => ({ ...f, customer }))}
        placeholder="例如：张小姐 / A12"
      />
      <SectionLabel text="备注（可选）" />
      <TextField
        accessibilityLabel="备注（可选）"
        value={fields.note}
        onChangeText={(note) => setFields((f) => ({ ...f, note }))}
        placeholder="电话尾号、颜色、是否已付等"
        multiline
      />

      <SectionLabel text="取件提醒（当天 10:00）" />
      <View style={styles.chips} role="group" accessibilityLabel="取件提醒">
        {PICKUP_CHOICES.map(({ choice, label }) => (
          <Chip
            key={choice}
            label={label}
            tone="sand"
            selected={fields.choice === choice}
            onPress={() => setFields((f) => ({ ...f, choice }))}
          />
        ))}
      </View>
      {preview !== null && <Text style={styles.preview}>{preview}</Text>}

      <View style={styles.actions}>
        <Button label="保存留台" onPress={save} disabled={!canSave} />
        <Button label="取消" variant="link" onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '700', color: theme.ink },
  spotName: { fontSize: 14, color: theme.mutedInk, marginTop: 2 },
  hint: { fontSize: 13, lineHeight: 19, color: theme.mutedInk, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preview: { fontSize: 13, color: theme.sandInk, marginTop: 10 },
  actions: { marginTop: 18, gap: 6 },
});
