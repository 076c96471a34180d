// One spot in the list view: what it is, its hold and last editor, its status, a live countdown
// while it runs, and the buttons that fit its state. Every action goes out through a callback.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  formatClock,
  formatSpoken,
  iconOf,
  isOnHold,
  needsFlip,
  phaseLabel,
  remainingOf,
  statusOf,
  theme,
} from '../../model';
import type { Spot } from '../../model';
import { accentOf, cardButtons, holdLine } from './cardRules';
import type { CardEvent } from './cardRules';
import { StatusChip } from './StatusChip';
import { Button, contextMenuProps, showAlert, spotSpokenName, useDerivedNow, useNow } from '../ui';
import type { AlertButton } from '../ui';

export type SpotCardProps = {
  spot: Spot;
  onPress: () => void;
  onStart: () => void;
  onStop: () => void;
  onReset: () => void;
  onFlip: () => void;
  onExtend: (minutes: 1 | 2) => void;
  onEdit: () => void;
  onDelete: () => void;
  onManageHold?: () => void;
  onClearHold?: () => void;
};

export const CARD_LONG_PRESS_MS = 380;

export function SpotCard(props: SpotCardProps) {
  const { spot } = props;
  // The clock runs only while the timer runs, and the card draws again only when its status
  // moves on; the countdown below draws the seconds. A new record is read against a fresh time.
  const { value: status, now } = useDerivedNow(
    (time) => statusOf(spot, time),
    (value) => value === 'running',
    spot,
  );
  const awaitingFlip = needsFlip(spot, now);
  const icon = iconOf(spot.icon);
  const phase = phaseLabel(spot);

  const handlers: Record<CardEvent, () => void> = {
    start: props.onStart,
    stop: props.onStop,
    reset: props.onReset,
    flip: props.onFlip,
    extend1: () => props.onExtend(1),
    extend2: () => props.onExtend(2),
  };

  const openMenu = () => openCardMenu(props);

  // The card's own tap area lies under its content, not around it: a button inside a button is
  // invalid in a page and reads as one big button. Taps on the texts fall through to it.
  return (
    <View style={styles.card} role="group" accessibilityLabel={`点位 ${spot.name}`}>
      <TapArea
        spot={spot}
        running={status === 'running'}
        onPress={props.onPress}
        onLongPress={openMenu}
      />
      <View style={styles.clip} pointerEvents="box-none">
        <View pointerEvents="none" style={[styles.accent, { backgroundColor: accentOf(status) }]} />
        <View style={styles.body} pointerEvents="box-none">
          <View pointerEvents="none">
            <View style={styles.top}>
              <View style={styles.badge}>
                <Text style={styles.emoji}>{icon.emoji}</Text>
              </View>
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {spot.name}
                </Text>
                <Text style={styles.kind}>{phase ? `${icon.label} · ${phase}` : icon.label}</Text>
                {spot.note !== '' && (
                  <Text style={styles.note} numberOfLines={2}>
                    {spot.note}
                  </Text>
                )}
                {isOnHold(spot) && <HoldLine spot={spot} running={status === 'running'} />}
                {spot.updatedBy !== '' && (
                  <Text style={styles.by} numberOfLines={1}>
                    最近操作：{spot.updatedBy}
                  </Text>
                )}
              </View>
              <StatusChip status={status} awaitingFlip={awaitingFlip} />
            </View>
            {status === 'running' && <Countdown spot={spot} phase={phase} />}
            {status === 'finished' && (
              <Text style={styles.finished}>
                {awaitingFlip ? '正面已到，翻面后继续烫背面' : '计时已到，去看看这个点位吧'}
              </Text>
            )}
          </View>
          {cardButtons(status, awaitingFlip, spot.queuedBackMs).map((row) => (
            <View key={row.map((b) => b.event).join()} style={styles.row} pointerEvents="box-none">
              {row.map((button) => (
                <Button
                  key={button.event}
                  label={button.label}
                  variant={button.variant}
                  onPress={handlers[button.event]}
                  style={styles.button}
                />
              ))}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The card's tap and long press, named after the spot and its state; renamed every second while
 * the timer runs, without drawing the rest of the card again. */
function TapArea(props: {
  spot: Spot;
  running: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  // The end of the run is read against a fresh time.
  const key = useMemo(
    () => ({ spot: props.spot, running: props.running }),
    [props.spot, props.running],
  );
  const now = useNow(() => props.running, key);
  return (
    <Pressable
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      delayLongPress={CARD_LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={spotSpokenName(props.spot, now)}
      testID={`card-${props.spot.id}`}
      style={({ pressed }) => [styles.tapArea, pressed && styles.pressed]}
      {...contextMenuProps(props.onLongPress)}
    />
  );
}

/** The hold line; while the timer runs it follows the clock, so a night's run reaches "今天取". */
function HoldLine({ spot, running }: { spot: Spot; running: boolean }) {
  const { value } = useDerivedNow(
    (time) => holdLine(spot, time),
    () => running,
    spot,
  );
  return (
    <Text style={styles.hold} numberOfLines={2}>
      {value}
    </Text>
  );
}

/** The running timer's remaining time; only its two texts are drawn again every second. */
function Countdown({ spot, phase }: { spot: Spot; phase: string | null }) {
  return (
    <View style={styles.countdown}>
      <Text style={styles.clock}>
        <Remaining spot={spot} format={formatClock} />
      </Text>
      <Text style={styles.spoken}>
        剩余 <Remaining spot={spot} format={formatSpoken} />
        {phase ? ` · ${phase}` : ''}
      </Text>
    </View>
  );
}

function Remaining({ spot, format }: { spot: Spot; format: (ms: number) => string }) {
  return format(remainingOf(spot, useNow(undefined, spot)));
}

function openCardMenu(props: SpotCardProps): void {
  const { spot, onManageHold, onClearHold } = props;
  const onHold = isOnHold(spot);
  const entries: AlertButton[] = [];
  if (onManageHold) entries.push({ text: onHold ? '编辑留台' : '客人留台', onPress: onManageHold });
  if (onHold && onClearHold) entries.push({ text: '已取走', onPress: onClearHold });
  entries.push({ text: '编辑点位', onPress: props.onEdit });
  entries.push({
    text: '删除',
    style: 'destructive',
    onPress: () =>
      showAlert('删除这个点位？', '计时和提醒会一并清除，团队内其他员工也会同步删除。', [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: props.onDelete },
      ]),
  });
  entries.push({ text: '取消', style: 'cancel' });
  showAlert(spot.name, '选择操作', entries);
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.card,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
    marginBottom: 12,
  },
  // Only the content is clipped to the rounded corners, not the tap area: the browser's focus
  // ring around it would be cut off.
  tapArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  clip: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  pressed: { backgroundColor: theme.bg },
  accent: { width: 5 },
  body: { flex: 1, padding: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: theme.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  emoji: { fontSize: 24 },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 17, fontWeight: '700', color: theme.ink },
  kind: { fontSize: 13, color: theme.mutedInk, marginTop: 2 },
  note: { fontSize: 13, color: theme.ink, marginTop: 4 },
  hold: { fontSize: 13, color: theme.sandInk, fontWeight: '600', marginTop: 4 },
  by: { fontSize: 12, color: theme.mutedInk, marginTop: 4 },
  countdown: { marginTop: 12, alignItems: 'center' },
  clock: {
    fontSize: 40,
    fontWeight: '700',
    color: theme.sageInk,
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
  },
  spoken: { fontSize: 13, color: theme.mutedInk, marginTop: 2 },
  finished: { fontSize: 14, color: theme.sandInk, fontWeight: '600', marginTop: 12 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { flex: 1 },
});
