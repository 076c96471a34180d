// The editor of the timer presets, as both the timer dialog and the tools panel show it: one row per
// preset (name and minutes), the save button, an optional restore link and "返回". Rows can be
// neither added nor removed.
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import { cutLabel, typedDigits } from './presets';
import type { PresetRow } from './presets';
import { Button, SectionLabel, TextField } from '../ui';

export type PresetEditorProps = {
  heading: string;
  rows: PresetRow[];
  onChange: (rows: PresetRow[]) => void;
  saveLabel: string;
  onSave: () => void;
  onBack: () => void;
  /** A link that puts the defaults back into the rows (the tools panel only). */
  restore?: { label: string; onPress: () => void };
};

export function PresetEditor({
  heading,
  rows,
  onChange,
  saveLabel,
  onSave,
  onBack,
  restore,
}: PresetEditorProps) {
  const change = (index: number, patch: Partial<PresetRow>) =>
    onChange(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  return (
    <View>
      <SectionLabel text={heading} />
      {rows.map((row, index) => (
        // Ids may repeat in a stored list, so rows are told apart by place.
        <View key={index} style={styles.row}>
          <TextField
            accessibilityLabel={`第 ${index + 1} 个名称`}
            placeholder="名称"
            value={row.label}
            onChangeText={(text) => change(index, { label: cutLabel(text) })}
            style={styles.label}
          />
          <TextField
            accessibilityLabel={`第 ${index + 1} 个分钟数`}
            keyboardType="number-pad"
            value={row.minutes}
            onChangeText={(text) => change(index, { minutes: typedDigits(text) })}
            style={styles.minutes}
          />
          <Text style={styles.unit}>分</Text>
        </View>
      ))}
      <Button label={saveLabel} onPress={onSave} style={styles.save} />
      {restore && <Button label={restore.label} variant="link" onPress={restore.onPress} />}
      <Button label="返回" variant="link" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  label: { flex: 1, minWidth: 0 },
  minutes: { width: 96, textAlign: 'right', fontVariant: ['tabular-nums'] },
  unit: { fontSize: 15, color: theme.mutedInk, width: 18 },
  save: { marginTop: 8 },
});
