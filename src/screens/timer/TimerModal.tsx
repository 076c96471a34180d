// The timer dialog of one spot: a preset countdown, a two-sided timer or a typed number of minutes,
// plus the editor of the presets. It hands the choice to its owner and never closes itself.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../model';
import type { Spot } from '../../model';
import { PresetEditor } from './PresetEditor';
import { digitsOnly } from './presets';
import type { TimerPreset } from './presets';
import { RING_HINT } from './ringHint';
import { firstSelection, timerChoice } from './timerChoice';
import type { TimerMode, TimerRequest, TimerSelection } from './timerChoice';
import { Button, Chip, SectionLabel, Sheet, useOpeningStages, choiceState } from '../ui';
import { usePresets } from './usePresets';

export type { TimerRequest } from './timerChoice';

export type TimerModalProps = {
  visible: boolean;
  /** Only its name is shown. */
  spot: Pick<Spot, 'name'> | null;
  /** Alarms can be relied on; without that nothing may start. */
  canStart: boolean;
  onClose: () => void;
  onStart: (request: TimerRequest) => void;
};

const MODES: { mode: TimerMode; text: string }[] = [
  { mode: 'single', text: '单次' },
  { mode: 'dual', text: '双面烫' },
  { mode: 'custom', text: '自定义' },
];

const FIRST_CUSTOM = '5';

export function TimerModal({ visible, spot, canStart, onClose, onStart }: TimerModalProps) {
  const [mode, setMode] = useState<TimerMode>('single');
  const [selection, setSelection] = useState<TimerSelection>(() => firstSelection([]));
  const [customText, setCustomText] = useState(FIRST_CUSTOM);
  const [openSeen, setOpenSeen] = useState(false);
  const list = usePresets(visible, (loaded) => setSelection(firstSelection(loaded)));

  // Each opening starts afresh from its first frame on; the presets and selections follow the load.
  if (visible !== openSeen) {
    setOpenSeen(visible);
    if (visible) {
      setMode('single');
      setCustomText(FIRST_CUSTOM);
    }
  }

  const choice = timerChoice({ mode, presets: list.presets, selection, customText });
  const enabled = canStart && choice.valid;
  const pick = (key: keyof TimerSelection) => (id: string) =>
    setSelection((s) => ({ ...s, [key]: id }));
  // The heading first, then the choice, then the buttons (see useOpeningStages).
  const stage = useOpeningStages(visible, 3);

  return (
    <Sheet visible={visible} onClose={onClose} label="计时设置">
      <Text style={styles.title} accessibilityRole="header">
        计时设置
      </Text>
      {spot ? <Text style={styles.spot}>{spot.name}</Text> : null}
      <Text style={styles.hint}>{RING_HINT}</Text>
      {stage < 2 ? null : list.editing ? (
        <PresetEditor
          heading="编辑常用时长（本机保存）"
          rows={list.working}
          onChange={list.setWorking}
          saveLabel="保存常用时长"
          onSave={() => void list.save('常用时长已更新')}
          onBack={list.closeEditor}
        />
      ) : (
        <>
          <View style={styles.switch} role="group" accessibilityLabel="计时方式">
            {MODES.map((part) => (
              <Pressable
                key={part.mode}
                {...choiceState(mode === part.mode)}
                onPress={() => setMode(part.mode)}
                style={[styles.part, mode === part.mode && styles.partOn]}
              >
                <Text style={[styles.partText, mode === part.mode && styles.partTextOn]}>
                  {part.text}
                </Text>
              </Pressable>
            ))}
          </View>
          {mode === 'single' && (
            <PresetGrid
              label="常用时长"
              presets={list.presets}
              selected={selection.single}
              onPick={pick('single')}
            />
          )}
          {mode === 'dual' && (
            <>
              <SectionLabel text="正面时长" />
              <PresetGrid
                label="正面时长"
                presets={list.presets}
                selected={selection.front}
                onPick={pick('front')}
                underLabel
              />
              <SectionLabel text="背面时长" />
              <PresetGrid
                label="背面时长"
                presets={list.presets}
                selected={selection.back}
                onPick={pick('back')}
                underLabel
              />
            </>
          )}
          {mode === 'custom' && (
            <View style={styles.custom}>
              <TextInput
                accessibilityLabel="自定义分钟数"
                keyboardType="number-pad"
                value={customText}
                onChangeText={(text) => setCustomText(digitsOnly(text))}
                style={styles.customField}
              />
              <Text style={styles.customUnit}>分钟</Text>
            </View>
          )}
          {stage >= 3 && (
            <>
              <Button label="改常用时长（小豆/大豆等）" variant="link" onPress={list.openEditor} />
              {!canStart && (
                <Text style={styles.warning}>请先完成上方的通知权限设置，否则到时不会响。</Text>
              )}
              <Button
                label={choice.buttonText}
                disabled={!enabled}
                onPress={() => onStart(choice.request)}
                style={styles.start}
              />
              <Button label="取消" variant="link" onPress={onClose} />
            </>
          )}
        </>
      )}
    </Sheet>
  );
}

function PresetGrid({
  label,
  presets,
  selected,
  onPick,
  underLabel = false,
}: {
  /** The name a screen reader gives the group of chips. */
  label: string;
  presets: TimerPreset[];
  selected: string;
  onPick: (id: string) => void;
  /** Sits right under a section label, which brings its own space. */
  underLabel?: boolean;
}) {
  return (
    <View
      style={[styles.grid, underLabel && styles.gridUnderLabel]}
      role="group"
      accessibilityLabel={label}
    >
      {presets.map((preset, index) => (
        // Ids may repeat in a stored list; both such chips light up, as they share the id.
        <View key={index} style={styles.slot}>
          <Chip
            label={preset.label}
            detail={`${preset.minutes}分`}
            selected={preset.id === selected}
            onPress={() => onPick(preset.id)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: theme.ink },
  spot: { fontSize: 15, color: theme.mutedInk, marginTop: 4 },
  hint: { fontSize: 13, lineHeight: 19, color: theme.mutedInk, marginTop: 8 },
  switch: {
    flexDirection: 'row',
    marginTop: 16,
    padding: 3,
    borderRadius: 12,
    backgroundColor: theme.bg,
    borderWidth: 1,
    borderColor: theme.muted,
  },
  part: { flex: 1, minHeight: 38, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  partOn: { backgroundColor: theme.sageInk },
  partText: { fontSize: 15, fontWeight: '600', color: theme.mutedInk },
  partTextOn: { color: theme.white },
  // Three equal columns whose outer edges line up with the switch and the buttons.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 8 },
  gridUnderLabel: { marginTop: -4 },
  slot: { width: '33.333%', padding: 4 },
  custom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16, gap: 10 },
  customField: {
    flex: 1,
    minWidth: 0,
    fontSize: 40,
    fontWeight: '700',
    color: theme.ink,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.muted,
    backgroundColor: theme.bg,
    fontVariant: ['tabular-nums'],
  },
  customUnit: { fontSize: 18, color: theme.mutedInk, marginBottom: 14 },
  warning: { fontSize: 13, lineHeight: 19, color: theme.clayInk, marginTop: 10 },
  start: { marginTop: 12 },
});
