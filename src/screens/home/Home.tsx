// The one screen: header, readiness panel, today bar and the spots on the board or as cards. It
// owns every dialog, hands their results to the store and reports the failures that matter.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import type { Spot } from '../../model';
import { useSpots } from '../../store';
import { HomeDialogsHost } from './HomeDialogs';
import { createDialogStore } from './dialogStore';
import { HomeHeader } from './HomeHeader';
import type { ViewMode } from './HomeHeader';
import { longPressSheet, tapSheet } from './homeRules';
import type { SpotHandlers } from './homeRules';
import { BoardScrollView, LayoutBoard } from '../board';
import { PermissionPanel } from '../readiness';
import { SpotCard } from '../card';
import { RingAnnouncer } from './RingAnnouncer';
import { TodayBar } from './TodayBar';
import { DueStrip } from './DueStrip';
import { PageRingNotice } from './PageRingNotice';
import { UndoBar } from './UndoBar';
import { dueSpots } from './busyRules';
import { FLAT_SCROLLER, afterFrame, afterTap, showAlert, useReadClock } from '../ui';

const quietly = () => undefined;

export const FLIP_FAILED = ['提醒没能登记到系统', '请检查通知权限后重试。'] as const;

export function Home() {
  const view = useSpots();
  const { spots, team } = view;
  const [mode, setMode] = useState<ViewMode>('board');
  const [ready, setReady] = useState(false);
  // Which dialogs are open lives beside the screen, so opening one does not draw it again.
  const [dialogs] = useState(createDialogStore);
  const { open, showSheet } = dialogs;

  // Back in front: catch up expired timers and, in a team, push at once; neither waits.
  const { reconcile, pushNow } = view;
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      reconcile().catch(quietly);
      if (team !== null) pushNow().catch(quietly);
    });
    return () => subscription.remove();
  }, [reconcile, pushNow, team]);

  const { continueFlip, extendTimer, resetFinished, stopTimer, clearHold, deleteSpot } = view;
  const handlers = useMemo<SpotHandlers>(
    () => ({
      openTimer: (spot) => open({ timerSpot: spot }),
      openEditor: (spot) => open({ editor: { spot } }),
      openHold: (spot) => open({ holdSpot: spot }),
      continueFlip: (spot) => {
        continueFlip(spot).catch(() => showAlert(...FLIP_FAILED));
      },
      extend: (spot, ms) => void extendTimer(spot, ms).catch(quietly),
      reset: (spot) => void resetFinished(spot).catch(quietly),
      stop: (spot) => void stopTimer(spot).catch(quietly),
      clearHold: (spot) => void clearHold(spot).catch(quietly),
      confirmDelete: (spot) =>
        showAlert('删除这个点位？', '计时和提醒会一并清除。', [
          { text: '取消', style: 'cancel' },
          {
            text: '删除',
            style: 'destructive',
            onPress: () => void deleteSpot(spot).catch(quietly),
          },
        ]),
    }),
    [open, continueFlip, extendTimer, resetFinished, stopTimer, clearHold, deleteSpot],
  );

  // A tap is judged at the moment it happens, against the record as it was then.
  const readClock = useReadClock();
  // What the tap opens is drawn after the tap's own task (see afterTap).
  const openSpotAction = useCallback(
    (spot: Spot) => {
      const content = tapSheet(spot, readClock(), handlers);
      afterTap(() => {
        if (content === null) open({ timerSpot: spot });
        else showSheet(content);
      });
    },
    [handlers, open, showSheet, readClock],
  );
  const longPressSpot = useCallback(
    (spot: Spot) => {
      const content = longPressSheet(spot, handlers);
      afterTap(() => showSheet(content));
    },
    [handlers, showSheet],
  );
  const { moveSpot } = view;
  // The drop is stored in a task of its own, after the board has drawn it: on a big board the
  // save and the redraw it brings would otherwise lengthen the release's own long task.
  const onMove = useCallback(
    (id: string, x: number, y: number) =>
      void setTimeout(() => void moveSpot(id, x, y).catch(quietly), 0),
    [moveSpot],
  );

  // "还有 {n} 个": the list, scrolled to its first due card once it is drawn.
  const list = useRef<FlatList<Spot>>(null);
  const [scrollTo, setScrollTo] = useState<string | null>(null);
  const shownCount = useRef(0);
  shownCount.current = spots.length;
  const showDue = useCallback(() => {
    const due = new Set(dueSpots(spots, readClock()).map((d) => d.spot.id));
    setScrollTo(spots.find((spot) => due.has(spot.id))?.id ?? null);
    setMode('list');
  }, [spots, readClock]);
  useEffect(() => {
    if (mode !== 'list' || scrollTo === null) return;
    const index = spots.findIndex((spot) => spot.id === scrollTo);
    setScrollTo(null);
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0 });
  }, [mode, scrollTo, spots]);

  // "列表" draws the list at once, over the board; the board stays under it, as it was, until a
  // frame has shown the list, and goes in a task of its own: taking 200 tiles and their gesture
  // handlers down was some 40 % of the switch's task. Nothing of the board changes meanwhile but
  // its hiding from screen readers, so the browser has nothing of it to style, lay out or paint
  // again. Back to the board before that, the same board shows again.
  const [boardKept, setBoardKept] = useState(true);
  const boardShown = mode === 'board';
  if (boardShown && !boardKept) setBoardKept(true);
  useEffect(() => {
    if (boardShown || !boardKept) return undefined;
    return afterFrame(() => setBoardKept(false));
  }, [boardShown, boardKept]);

  // The same elements while their inputs stay: a change of the spots draws the today bar again,
  // not the readiness panel or the header.
  const panel = useMemo(() => <PermissionPanel onReadyChange={setReady} />, []);
  const top = useMemo(
    () => (
      <>
        {panel}
        <TodayBar spots={spots} />
      </>
    ),
    [panel, spots],
  );
  const onAdd = useCallback(() => open({ editor: { spot: null } }), [open]);
  const onTeam = useCallback(() => open({ team: true }), [open]);
  const onTools = useCallback(() => open({ tools: true }), [open]);

  // Kept while its inputs stay: a dialog that opens, or the board that goes, draws no card again.
  const cards = useMemo(
    () => (
      <FlatList
        key="list"
        ref={list}
        style={[FLAT_SCROLLER, styles.listLayer]}
        data={spots}
        onScrollToIndexFailed={(info) => {
          // Cards not drawn yet have no place: go near it, then to it once drawn.
          list.current?.scrollToOffset({ offset: info.averageItemLength * info.index });
          setTimeout(() => {
            // The list throws for an index it no longer has.
            if (info.index < shownCount.current && list.current)
              list.current.scrollToIndex({ index: info.index, viewPosition: 0 });
          }, 100);
        }}
        keyExtractor={(spot) => spot.id}
        // Cards near the screen only: a card costs a slow phone some 20 ms to build, and the
        // list's default of ten screens either way built some sixty of them on opening.
        initialNumToRender={LIST_FIRST_CARDS}
        windowSize={LIST_WINDOW}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {top}
            <Text style={styles.tip}>长按卡片可编辑或删除 · 右上角 ＋ 新增</Text>
          </>
        }
        ListEmptyComponent={<Empty text="点右上角 ＋ 添加一个拼豆点位。" />}
        renderItem={({ item }) => (
          <SpotCard
            spot={item}
            onPress={() => openSpotAction(item)}
            onStart={() => open({ timerSpot: item })}
            onStop={() => handlers.stop(item)}
            onReset={() => handlers.reset(item)}
            onFlip={() => handlers.continueFlip(item)}
            onExtend={(minutes) => handlers.extend(item, minutes * 60_000)}
            onEdit={() => open({ editor: { spot: item } })}
            onDelete={() => void deleteSpot(item).catch(quietly)}
            onManageHold={() => open({ holdSpot: item })}
            onClearHold={() => handlers.clearHold(item)}
          />
        )}
      />
    ),
    [spots, top, openSpotAction, open, handlers, deleteSpot],
  );

  return (
    <View style={styles.screen}>
      <RingAnnouncer spots={spots} loaded={view.loaded} />
      <HomeHeader
        team={team}
        syncStatus={view.syncStatus}
        mode={mode}
        onMode={setMode}
        onAdd={onAdd}
        onTeam={onTeam}
        onTools={onTools}
      />
      <PageRingNotice />
      <DueStrip
        spots={spots}
        onFlip={handlers.continueFlip}
        onAck={handlers.reset}
        onMore={showDue}
      />
      <View style={styles.views}>
        {(boardShown || boardKept) && (
          <BoardScrollView
            key="board"
            contentContainerStyle={styles.content}
            aria-hidden={!boardShown}
          >
            {top}
            <Text style={styles.tip}>拖动摆放 · 点按计时/翻面/延时 · 长按编辑删除</Text>
            {spots.length === 0 ? (
              <Empty text="点右上角 ＋ 添加书桌、窗台等位置。" />
            ) : (
              <LayoutBoard
                spots={spots}
                onMove={onMove}
                onPress={openSpotAction}
                onLongPress={longPressSpot}
              />
            )}
          </BoardScrollView>
        )}
        {mode === 'list' && cards}
      </View>
      <UndoBar style={styles.undo} />
      <HomeDialogsHost dialogs={dialogs} ready={ready} spots={spots} />
    </View>
  );
}

// A screen holds four cards or so; the window is one screen above and one below the one shown.
const LIST_FIRST_CARDS = 6;
const LIST_WINDOW = 3;

function Empty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>还没有点位</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  // The board or the list; the list, opaque, lies over a board on its way out.
  views: { flex: 1 },
  listLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.bg,
  },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  undo: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  tip: { fontSize: 12, color: theme.mutedInk, marginBottom: 10 },
  empty: {
    alignItems: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    backgroundColor: theme.card,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: theme.ink },
  emptyText: { fontSize: 14, color: theme.mutedInk, marginTop: 8, textAlign: 'center' },
});
