// The tools panel: today's figures, the boards on hold, the two bulk actions, the presets and the
// way to the team screen. It changes spots only through its owner's operations; the presets it
// loads and saves itself.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import type { Spot } from '../../model';
import { PresetEditor } from '../timer';
import { bulkRows, failureText, holdHeading, presetPieces } from './toolsSummary';
import { todayPieces, toolsFigures } from './toolsSummary';
import type { BulkRow } from './toolsSummary';
import { Button, SectionLabel, Sheet, showAlert, useNow } from '../ui';
import { usePresets } from '../timer';
import { HoldList } from './HoldList';
import { RingSpeechRow } from './RingSpeechRow';
import { TOOLS_TITLE } from './toolsTitle';

/**
 * The two bulk operations return promises because the panel waits for them and reports how they
 * ended. The hold and team callbacks return nothing, so their outcome is not reported from here.
 */
export type ToolsModalProps = {
  /**
   * Besides showing the sheet, this drives the clock, the preset hook and the spoken-ring row,
   * which are all handed the same flag.
   */
  visible: boolean;
  onClose: () => void;
  /** The live spots, in store order. */
  spots: Spot[];
  /**
   * Must settle only when the work is over: resolving brings up the success alert, rejecting
   * brings up the failure alert with the error's message. The same holds for onStopAll.
   */
  onClearFinished: () => Promise<void>;
  onStopAll: () => Promise<void>;
  onEditHold: (spot: Spot) => void;
  onClearHold: (spot: Spot) => void;
  onOpenTeam: () => void;
  /** Kept in sight under the panel's content: the home screen's undo bar. */
  footer?: ReactNode;
};

/**
 * Each tip is also its own React key, so two tips must not have the same text.
 */
const TIPS = [
  '· 长按点位可登记「客人留台」',
  '· 取件日会弹提醒，不影响计时',
  '· 弹窗可点空白处关闭',
];

/**
 * Each render works out one set of figures from `spots` and `now`, and the today card, the hold
 * section and the bulk rows all read from it, so their numbers belong to the same moment. A
 * confirmed bulk row goes from confirmBulk to run, which calls the owner's operation; the changed
 * spots come back as props.
 */
export function ToolsModal(props: ToolsModalProps) {
  const { visible, onClose, spots } = props;
  // Ticks while open, so a timer that ends meanwhile moves between the counts; a new spot list
  // or a new opening is drawn against a fresh time.
  const now = useNow(() => visible, visible ? spots : null);
  // One flag for both bulk rows: while either operation is pending, neither can be pressed. It is
  // set when the confirmation is accepted, not when it opens, and it leaves the preset and team
  // rows alone.
  const [busy, setBusy] = useState(false);
  // Holds two sets of presets: `presets` feeds the row's detail line, while `working` is what the
  // editor shows and changes. `editing` decides which of the two views is drawn.
  const list = usePresets(visible);
  // Recounted on every render, so a tick alone is enough to move a spot: with an end at T it
  // counts as running at T - 1 ms and as finished at T.
  const figures = toolsFigures(spots, now);
  const { holds } = figures;

  // Catches whatever the operation throws or rejects with and turns it into an alert, which is why
  // the caller can drop the returned promise.
  async function run(operation: () => Promise<void>, resultText: string) {
    setBusy(true);
    try {
      // Without the await, the success alert would appear before the work was done, and a
      // rejection would slip past the catch below.
      await operation();
      // The text was built together with the confirmation, so both give the same number: a row
      // that asked about 2 finished spots reports 2.
      showAlert('完成', resultText);
    } catch (error) {
      // A thrown value that is not an Error, or whose message is blank, gets the general retry
      // text instead.
      showAlert('失败', failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise one failed operation would leave both bulk
      // rows disabled.
      setBusy(false);
    }
  }

  // The counts were taken when the row was drawn, that is when the confirmation opens.
  function confirmBulk(row: BulkRow) {
    // BulkAction has two values, so everything except 'clearFinished' means stopping all timers. A
    // third action needs its own branch here.
    const operation = row.action === 'clearFinished' ? props.onClearFinished : props.onStopAll;
    showAlert(row.confirmTitle, row.confirmMessage, [
      { text: '取消', style: 'cancel' },
      {
        text: row.confirmButton,
        style: row.destructive ? 'destructive' : 'default',
        // Only this button carries a handler, so cancelling changes nothing and `busy` stays
        // false.
        onPress: () => void run(operation, row.resultText),
      },
    ]);
  }

  // Passed to the hold list as its onTake, so a hold is cleared only after a second press. It
  // bypasses run because onClearHold gives nothing to wait for: no busy state and no result alert.
  function confirmPickup(spot: Spot) {
    showAlert('已取走？', `${spot.holdCustomer ?? ''} 的板子已从 ${spot.name} 取走？`, [
      { text: '取消', style: 'cancel' },
      { text: '已取走', onPress: () => props.onClearHold(spot) },
    ]);
  }

  // The title, the today card and the close button stay in both views. Opening the preset editor
  // replaces everything between them, holds and bulk rows included; the hold section is also left
  // out when there are no holds.
  return (
    <Sheet visible={visible} onClose={onClose} label={TOOLS_TITLE} footer={props.footer}>
      <Text style={styles.title} accessibilityRole="header">
        {TOOLS_TITLE}
      </Text>
      <Text style={styles.hint}>点空白处关闭 · 店里常用操作集中在这里</Text>
      <View style={styles.card}>
        <Text style={styles.cardHeading}>今日概况</Text>
        {/* The pieces wrap only between each other. */}
        <View style={styles.todayLine} testID="tools-today">
          {todayPieces(figures.today, holds.total).map((piece, i) => (
            <Text key={i} style={styles.today}>
              {piece}
            </Text>
          ))}
        </View>
      </View>
      {list.editing ? (
        <PresetEditor
          heading="编辑常用时长"
          rows={list.working}
          onChange={list.setWorking}
          saveLabel="保存"
          onSave={() => void list.save('开始计时时会用新的常用时长')}
          onBack={list.closeEditor}
          restore={{
            label: '恢复默认（小豆3 / 大豆5 / 10·30·60·90分）',
            onPress: list.restoreDefaults,
          }}
        />
      ) : (
        <>
          {holds.total > 0 && (
            <>
              <SectionLabel text={holdHeading(holds.dueToday)} />
              <HoldList
                holds={holds.holds}
                now={now}
                onEdit={props.onEditHold}
                onTake={confirmPickup}
              />
              <Text style={styles.note}>长按点位也可「客人留台」，不影响计时按钮</Text>
            </>
          )}
          <SectionLabel text="快捷操作" />
          {bulkRows(figures).map((row) => (
            <ToolRow
              key={row.action}
              title={row.title}
              detail={row.detail}
              alarming={row.alarming}
              disabled={busy || !row.hasWork}
              onPress={() => confirmBulk(row)}
            />
          ))}
          <ToolRow
            title="常用时长设置"
            detail={presetPieces(list.presets)}
            onPress={list.openEditor}
          />
          <RingSpeechRow visible={visible} />
          <SectionLabel text="入口" />
          <ToolRow
            title="团队同步"
            onPress={() => {
              // Both calls happen in one press, and the owner hears of the close before it is
              // asked to open the team screen.
              onClose();
              props.onOpenTeam();
            }}
          />
          <SectionLabel text="小提示" />
          {TIPS.map((tip) => (
            <Text key={tip} style={styles.tip}>
              {tip}
            </Text>
          ))}
        </>
      )}
      <Button label="关闭" variant="link" onPress={onClose} style={styles.close} />
    </Sheet>
  );
}

/**
 * The row shared by the bulk actions, the presets and the team entry. A string detail becomes one
 * text, an array becomes one text per piece in a wrapping line, and without a detail only the
 * title is drawn.
 */
function ToolRow(props: {
  title: string;
  /** One line, or pieces that wrap only between each other. */
  detail?: string | string[];
  /**
   * Colours the title only and is independent of `disabled`.
   */
  alarming?: boolean;
  /**
   * Leaving it out means enabled; the comparison with true gives screen readers a plain boolean.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  // A disabled row keeps its look; it only stops answering.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.toolRow, pressed && styles.pressed]}
    >
      <View style={styles.toolText}>
        <Text style={[styles.rowTitle, props.alarming && styles.alarming]}>{props.title}</Text>
        {typeof props.detail === 'string' && <Text style={styles.rowDetail}>{props.detail}</Text>}
        {Array.isArray(props.detail) && (
          <View style={styles.pieces}>
            {props.detail.map((piece, i) => (
              <Text key={i} style={styles.rowDetail}>
                {piece}
              </Text>
            ))}
          </View>
        )}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Wrapping between pieces relies on `todayLine` and `pieces` being wrapping rows with a separate
 * Text per piece. In `toolText`, flex 1 with minWidth 0 lets a long detail shrink and wrap instead
 * of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: theme.ink },
  hint: { fontSize: 13, color: theme.mutedInk, marginTop: 6 },
  card: {
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: theme.bg,
    borderWidth: 1,
    borderColor: theme.line,
  },
  cardHeading: { fontSize: 13, fontWeight: '600', color: theme.mutedInk },
  // Sized so that a full line (every piece shown, one-digit counts) fits a phone's width.
  todayLine: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  today: { fontSize: 15, fontWeight: '600', color: theme.ink, lineHeight: 21 },
  note: { fontSize: 12, color: theme.mutedInk, marginTop: 8 },
  toolRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  pressed: { opacity: 0.7 },
  toolText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '600', color: theme.ink },
  rowDetail: { fontSize: 13, color: theme.mutedInk, marginTop: 2, lineHeight: 18 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap' },
  alarming: { color: theme.clayInk },
  chevron: { fontSize: 22, color: theme.mistInk, marginLeft: 8 },
  tip: { fontSize: 13, color: theme.mutedInk, lineHeight: 20 },
  close: { marginTop: 12 },
});
