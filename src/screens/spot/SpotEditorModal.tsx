// The dialog in which a spot is added, or its name, note and icon are changed. It hands the
// values to its owner and stores nothing itself.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPOT_ICONS, isBlank, theme, trimText } from '../../model';
import type { Spot } from '../../model';
import { Button, SectionLabel, Sheet, TextField, choiceState } from '../ui';
import { editorTitle } from './editorTitle';

export type SpotEditorModalProps = {
  visible: boolean;
  /** The spot to edit; none to add one. */
  spot?: Spot | null;
  onClose: () => void;
  onSave: (name: string, note: string, icon: string) => void;
};

type Fields = { name: string; note: string; icon: string };
type Filled = { spot: Spot | null; visible: boolean };

const DEFAULT_ICON = 'desk';

function fieldsOf(spot: Spot | null): Fields {
  return {
    name: spot?.name ?? '',
    note: spot?.note ?? '',
    // A key the table lacks is kept as it is, so saving without a new pick does not change it.
    icon: spot?.icon ? spot.icon : DEFAULT_ICON,
  };
}

export function SpotEditorModal({ visible, spot = null, onClose, onSave }: SpotEditorModalProps) {
  const [fields, setFields] = useState<Fields>(() => fieldsOf(spot));
  const [filled, setFilled] = useState<Filled>({ spot, visible });
  // Refilled on each opening and whenever the spot changes; closing keeps the entries.
  if (filled.spot !== spot || filled.visible !== visible) {
    setFilled({ spot, visible });
    if (visible) setFields(fieldsOf(spot));
  }

  const editing = spot !== null;
  const title = editorTitle(spot);
  const save = () => onSave(trimText(fields.name), trimText(fields.note), fields.icon);

  return (
    <Sheet visible={visible} onClose={onClose} label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>

      <SectionLabel text="图标" />
      <View style={styles.grid} role="group" accessibilityLabel="图标">
        {SPOT_ICONS.map((icon) => {
          const selected = icon.id === fields.icon;
          return (
            <View key={icon.id} style={styles.cellSlot}>
              <Pressable
                {...choiceState(selected)}
                accessibilityLabel={icon.label}
                onPress={() => setFields((f) => ({ ...f, icon: icon.id }))}
                style={[styles.cell, selected && styles.cellSelected]}
              >
                <Text style={styles.emoji}>{icon.emoji}</Text>
                <Text
                  style={[styles.cellLabel, selected && styles.cellLabelSelected]}
                  numberOfLines={1}
                >
                  {icon.label}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>

      <SectionLabel text="点位名称" />
      <TextField
        accessibilityLabel="点位名称"
        value={fields.name}
        onChangeText={(name) => setFields((f) => ({ ...f, name }))}
        placeholder="例如：靠窗书桌"
      />
      <SectionLabel text="备注（可选）" />
      <TextField
        accessibilityLabel="备注（可选）"
        value={fields.note}
        onChangeText={(note) => setFields((f) => ({ ...f, note }))}
        placeholder="例如：需要补豆的位置"
        multiline
      />

      <View style={styles.actions}>
        <Button
          label={editing ? '保存修改' : '添加点位'}
          onPress={save}
          disabled={isBlank(fields.name)}
        />
        <Button label="取消" variant="link" onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '700', color: theme.ink },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cellSlot: { width: '25%', padding: 4 },
  cell: {
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: theme.muted,
    backgroundColor: theme.card,
  },
  // Thicker and darker than an unselected cell's frame, on the tinted fill.
  cellSelected: { borderWidth: 2.5, borderColor: theme.sageInk, backgroundColor: theme.sageSoft },
  emoji: { fontSize: 24 },
  cellLabel: { fontSize: 12, color: theme.ink, marginTop: 2 },
  cellLabelSelected: { color: theme.sageInk, fontWeight: '700' },
  actions: { marginTop: 18, gap: 6 },
});
