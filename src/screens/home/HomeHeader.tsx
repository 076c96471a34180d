// The home screen's header: title and "＋", then the sync hint, the mode chips, team and tools.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import type { SyncStatus, TeamSession } from '../../model';
import { syncHint } from './homeRules';
import { preloadSpotEditor } from '../spot';
import { preloadTeam } from '../team';
import { preloadTools } from '../tools';
import { Chip } from '../ui';

export type ViewMode = 'board' | 'list';

type Props = {
  team: TeamSession | null;
  syncStatus: SyncStatus;
  mode: ViewMode;
  onMode: (mode: ViewMode) => void;
  onAdd: () => void;
  onTeam: () => void;
  onTools: () => void;
};

// Drawn again only when what it shows changes, not with every change of the spots.
export const HomeHeader = memo(function HomeHeader({
  team,
  syncStatus,
  mode,
  onMode,
  onAdd,
  onTeam,
  onTools,
}: Props) {
  const hint = syncHint(team, syncStatus);
  const trouble = team !== null && syncStatus === 'error';
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Kelvo
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新增点位"
          onPress={onAdd}
          onPressIn={preloadSpotEditor}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Text style={styles.addText}>＋</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hint.name === null ? hint.status : `${hint.name} ${hint.status}`}
          onPress={onTeam}
          onPressIn={preloadTeam}
          style={styles.hint}
        >
          {hint.name !== null && (
            <Text
              style={[styles.hintText, !keepsWhole(hint.name) && styles.hintName]}
              numberOfLines={1}
            >
              {hint.name}
            </Text>
          )}
          <Text
            style={[
              styles.hintText,
              hint.name === null ? styles.hintName : styles.hintStatus,
              trouble && styles.trouble,
            ]}
            // Without a name the hint is a sentence: it takes a second line rather than being cut.
            numberOfLines={hint.name === null ? 2 : 1}
          >
            {hint.status}
          </Text>
        </Pressable>
        <View style={styles.modes} role="group" accessibilityLabel="显示方式">
          <Chip
            label="布局"
            selected={mode === 'board'}
            onPress={() => onMode('board')}
            style={styles.chip}
          />
          <Chip
            label="列表"
            selected={mode === 'list'}
            onPress={() => onMode('list')}
            style={styles.chip}
          />
        </View>
        <HeaderButton label={team ? '团队' : '同步'} onPress={onTeam} onPressIn={preloadTeam} />
        <HeaderButton label="工具" onPress={onTools} onPressIn={preloadTools} />
      </View>
    </View>
  );
});

/** A name of up to four characters is never cut; only a longer one gives way. */
export const WHOLE_NAME_CHARS = 4;

function keepsWhole(name: string): boolean {
  return Array.from(name).length <= WHOLE_NAME_CHARS;
}

type HeaderButtonProps = { label: string; onPress: () => void; onPressIn: () => void };

// The dialogs these open may still have to be fetched (in a browser): the touch starts that.
function HeaderButton({ label, onPress, onPressIn }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 26, fontWeight: '800', color: theme.ink, letterSpacing: 0.5 },
  add: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.sage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 24, color: '#FFFFFF', fontWeight: '600', marginTop: -2 },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  // On a narrow phone the status words go under the name rather than cut it.
  hint: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
  },
  hintText: { flexShrink: 0, fontSize: 13, lineHeight: 17, color: theme.mutedInk },
  // A long name gives way first; the status words never do.
  hintName: { flexShrink: 1, minWidth: 0 },
  // A gap rather than a leading space, which a one-line text drops.
  hintStatus: { marginLeft: 4 },
  trouble: { color: theme.clayInk, fontWeight: '600' },
  modes: { flexDirection: 'row', gap: 6 },
  chip: { minHeight: 32, paddingHorizontal: 10, paddingVertical: 4 },
  button: {
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.sage,
    backgroundColor: theme.sageSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: theme.sageInk },
});
