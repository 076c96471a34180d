// One tile of the floor plan. A touch is a tap or a long press until the finger moves more than
// 4 units; then the tile follows it (through an Animated value, without a React render per frame)
// and reports its new place once, on release. When the board changes size the tile moves to its
// stored fractions of the new board, and a drag in progress on it ends there without a report.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { iconOf, isOnHold, theme } from '../../model';
import type { Spot } from '../../model';
import {
  BOARD_LONG_PRESS_MS,
  DRAG_START,
  TAP_LOCK_MS,
  TILE,
  TILE_TONES,
  dragPosition,
  freeSize,
  tileLook,
  tilePosition,
} from './boardGeometry';
import type { TileTone } from './boardGeometry';
import { contextMenuProps, useDerivedNow } from '../ui';
import { useTileInView } from './tileInView';

export type DraggableSpotProps = {
  spot: Spot;
  /** Stacking place: a later tile lies above an earlier one. */
  layer?: number;
  boardW: number;
  boardH: number;
  onMove: (spotId: string, x: number, y: number) => void;
  onPress: (spot: Spot) => void;
  onLongPress: (spot: Spot) => void;
};

export const DraggableSpot = memo(function DraggableSpot(props: DraggableSpotProps) {
  const { spot, boardW, boardH } = props;
  const { fw, fh } = freeSize(boardW, boardH);
  const [position] = useState(() => new Animated.ValueXY(tilePosition(spot, fw, fh)));
  const drag = useRef({
    x: 0,
    y: 0,
    originX: 0,
    originY: 0,
    moved: false,
    justDragged: false,
    // Set when the board changed size under a drag: the rest of that drag is ignored.
    dropped: false,
  });
  const size = useRef({ fw, fh });
  // Gestures are built once; they read the latest props through this ref.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const state = drag.current;
    if (size.current.fw !== fw || size.current.fh !== fh) {
      size.current = { fw, fh };
      state.dropped = true;
      state.moved = false;
    }
    const place = tilePosition({ layoutX: spot.layoutX, layoutY: spot.layoutY }, fw, fh);
    state.x = place.x;
    state.y = place.y;
    position.setValue(place);
  }, [spot.layoutX, spot.layoutY, fw, fh, position]);

  useEffect(() => {
    const state = drag.current;
    return () => {
      state.justDragged = false;
    };
  }, []);

  const gesture = useMemo(() => {
    const state = drag.current;
    const id = latest.current.spot.id;
    const pan = Gesture.Pan()
      .withTestId(`tile-pan-${id}`)
      .runOnJS(true)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .activeOffsetY([-DRAG_START, DRAG_START])
      .onStart(() => {
        state.moved = false;
        state.dropped = false;
        state.originX = state.x;
        state.originY = state.y;
      })
      .onUpdate((event) => {
        if (state.dropped) return;
        const { fw: w, fh: h } = freeSize(latest.current.boardW, latest.current.boardH);
        state.moved = true;
        const next = dragPosition(
          { x: state.originX, y: state.originY },
          event.translationX,
          event.translationY,
          w,
          h,
        );
        state.x = next.x;
        state.y = next.y;
        position.setValue(next);
      })
      .onEnd((_event, success) => {
        if (!success || !state.moved || state.dropped) return;
        state.moved = false;
        const { fw: w, fh: h } = freeSize(latest.current.boardW, latest.current.boardH);
        latest.current.onMove(latest.current.spot.id, state.x / w, state.y / h);
        state.justDragged = true;
        setTimeout(() => (state.justDragged = false), TAP_LOCK_MS);
      })
      .onFinalize(() => {
        state.moved = false;
      });
    const longPress = Gesture.LongPress()
      .withTestId(`tile-long-press-${id}`)
      .runOnJS(true)
      .minDuration(BOARD_LONG_PRESS_MS)
      .onStart(() => latest.current.onLongPress(latest.current.spot));
    const tap = Gesture.Tap()
      .withTestId(`tile-tap-${id}`)
      .runOnJS(true)
      .maxDuration(BOARD_LONG_PRESS_MS)
      .onEnd((_event, success) => {
        if (success && !state.justDragged) latest.current.onPress(latest.current.spot);
      });
    return Gesture.Race(pan, longPress, tap);
  }, [position]);

  const openMenu = () => latest.current.onLongPress(latest.current.spot);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        accessible
        accessibilityRole="button"
        accessibilityLabel={`点位 ${spot.name}`}
        style={[
          styles.tile,
          { zIndex: props.layer ?? 0, transform: position.getTranslateTransform() },
        ]}
        {...contextMenuProps(openMenu)}
      >
        <TileFace spot={spot} />
      </Animated.View>
    </GestureDetector>
  );
});

// What a tile shows. A running tile in sight reads the clock every second, but only the text of
// its status line is drawn again as the seconds pass (a text node, not a whole element); the
// frame and the line's colour follow the tone, and the rest of the tile stays still. A tile out
// of sight does not tick; when it comes into sight it reads the clock in that very render.
const TileFace = memo(function TileFace({ spot }: { spot: Spot }) {
  const card = useRef<View>(null);
  const inView = useTileInView(card, spot.layoutY);
  // Only a running timer changes its tone as time passes.
  const { value: tone } = useDerivedNow(
    (now) => tileLook(spot, now).tone,
    (value) => value === 'running',
    spot,
    inView,
  );
  return (
    <View ref={card} style={[styles.card, frames[tone]]}>
      <TileLabels spot={spot} />
      <Text style={[styles.status, statusTexts[tone]]} numberOfLines={1}>
        <TileStatusText spot={spot} tone={tone} inView={inView} />
      </Text>
    </View>
  );
});

type StatusTextProps = { spot: Spot; tone: TileTone; inView: boolean };

function TileStatusText({ spot, tone, inView }: StatusTextProps) {
  // Only a countdown changes with time; a change of tone is read against a fresh time.
  const key = useMemo(() => ({ spot, tone }), [spot, tone]);
  const running = tone === 'running';
  return useDerivedNow(
    (now) => tileLook(spot, now).status,
    () => running,
    key,
    inView,
  ).value;
}

const TileLabels = memo(function TileLabels({ spot }: { spot: Spot }) {
  return (
    <>
      <Text style={styles.emoji}>{iconOf(spot.icon).emoji}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {spot.name}
      </Text>
      {isOnHold(spot) && (
        <Text style={styles.hold} numberOfLines={1}>
          留·{spot.holdCustomer}
        </Text>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  tile: { position: 'absolute', left: 0, top: 0, width: TILE, height: TILE, padding: 4 },
  card: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: theme.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  emoji: { fontSize: 20, lineHeight: 24 },
  name: { maxWidth: 72, fontSize: 12, lineHeight: 16, fontWeight: '700', color: theme.ink },
  hold: { maxWidth: 72, fontSize: 11, lineHeight: 14, color: theme.sand, fontWeight: '600' },
  status: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
});

// One fixed style per tone, so the web kit reuses its classes instead of resolving colours anew.
const frames = StyleSheet.create({
  running: { borderColor: TILE_TONES.running.frame },
  finished: { borderColor: TILE_TONES.finished.frame },
  idle: { borderColor: TILE_TONES.idle.frame },
});
const statusTexts = StyleSheet.create({
  running: { color: TILE_TONES.running.statusColor, fontVariant: ['tabular-nums'] },
  finished: { color: TILE_TONES.finished.statusColor },
  idle: { color: TILE_TONES.idle.statusColor },
});
