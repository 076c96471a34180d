// One tile of the floor plan. A touch is a tap or a long press until the finger moves more than
// 4 units; then the tile follows it (through an Animated value, without a React render per frame)
// and reports its new place once, on release.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { iconOf, isOnHold, theme } from '../model';
import type { Spot } from '../model';
import {
  BOARD_LONG_PRESS_MS,
  DRAG_START,
  TAP_LOCK_MS,
  TILE,
  dragPosition,
  freeSize,
  tileLook,
  tilePosition,
} from './boardGeometry';
import { useNow } from './ui';

/**
 * onMove receives fractions of the board's free size, not board units; the other two callbacks
 * receive the whole spot.
 */
export type DraggableSpotProps = {
  spot: Spot;
  boardW: number;
  boardH: number;
  onMove: (spotId: string, x: number, y: number) => void;
  onPress: (spot: Spot) => void;
  onLongPress: (spot: Spot) => void;
};

/**
 * memo compares props shallowly, so a parent has to pass the same callback functions each time for
 * an unchanged tile to skip its render.
 */
export const DraggableSpot = memo(function DraggableSpot(props: DraggableSpotProps) {
  const { spot, boardW, boardH } = props;
  const { fw, fh } = freeSize(boardW, boardH);
  const now = useNow();
  // The lazy initialiser builds the animated value once; later places reach it through setValue,
  // which keeps the gesture memo below valid.
  const [position] = useState(() => new Animated.ValueXY(tilePosition(spot, fw, fh)));
  // Plain mutable state shared by the gesture callbacks: x and y are where the tile stands now,
  // originX and originY where the current drag began. Changing them renders nothing.
  const drag = useRef({ x: 0, y: 0, originX: 0, originY: 0, moved: false, justDragged: false });
  // Gestures are built once; they read the latest props through this ref.
  const latest = useRef(props);
  latest.current = props;

  // Puts the tile at its stored place on mount, after a move is saved and when the free size
  // changes. The dependencies are plain numbers, so a render for another reason, such as a clock
  // tick, leaves a tile being dragged where it is.
  useEffect(() => {
    const place = tilePosition({ layoutX: spot.layoutX, layoutY: spot.layoutY }, fw, fh);
    drag.current.x = place.x;
    drag.current.y = place.y;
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
    // runOnJS keeps the callbacks on the JS thread, where they can reach the refs, the animated
    // value and the props' functions.
    const pan = Gesture.Pan()
      .withTestId(`tile-pan-${id}`)
      .runOnJS(true)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .activeOffsetY([-DRAG_START, DRAG_START])
      .onStart(() => {
        state.moved = false;
        // Translations in onUpdate count from the start of the gesture, so the origin stays fixed
        // for the whole drag; adding them to the moving x and y would count the same distance
        // repeatedly.
        state.originX = state.x;
        state.originY = state.y;
      })
      .onUpdate((event) => {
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
        // A cancelled drag, or one that started without any update, reports no move.
        if (!success || !state.moved) return;
        state.moved = false;
        const { fw: w, fh: h } = freeSize(latest.current.boardW, latest.current.boardH);
        // Dividing by the free size turns units into fractions: x = 150 on a free width of 300 is
        // reported as 0.5.
        latest.current.onMove(latest.current.spot.id, state.x / w, state.y / h);
        // Blocks taps for TAP_LOCK_MS after a drop, so letting go of the tile does not also count
        // as a press.
        state.justDragged = true;
        setTimeout(() => (state.justDragged = false), TAP_LOCK_MS);
      })
      .onFinalize(() => {
        // onFinalize also runs for gestures that failed or were cancelled, so no moved flag is
        // left over from them.
        state.moved = false;
      });
    const longPress = Gesture.LongPress()
      .withTestId(`tile-long-press-${id}`)
      .runOnJS(true)
      .minDuration(BOARD_LONG_PRESS_MS)
      .onStart(() => latest.current.onLongPress(latest.current.spot));
    // The tap's longest duration equals the long press's shortest, so the length of a still touch
    // decides between the two.
    const tap = Gesture.Tap()
      .withTestId(`tile-tap-${id}`)
      .runOnJS(true)
      .maxDuration(BOARD_LONG_PRESS_MS)
      .onEnd((_event, success) => {
        if (success && !state.justDragged) latest.current.onPress(latest.current.spot);
      });
    // In a race the first gesture to activate cancels the others, so one touch ends as a drag, a
    // long press or a tap, not two of them.
    return Gesture.Race(pan, longPress, tap);
  }, [position]);

  const look = tileLook(spot, now);
  const icon = iconOf(spot.icon);
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        accessible
        accessibilityRole="button"
        accessibilityLabel={`点位 ${spot.name}`}
        style={[styles.tile, { transform: position.getTranslateTransform() }]}
      >
        <View style={[styles.card, { borderColor: look.frame }]}>
          <Text style={styles.emoji}>{icon.emoji}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {spot.name}
          </Text>
          {isOnHold(spot) && (
            <Text style={styles.hold} numberOfLines={1}>
              留·{spot.holdCustomer}
            </Text>
          )}
          <Text
            style={[styles.status, { color: look.statusColor }, look.running && styles.figures]}
            numberOfLines={1}
          >
            {look.status}
          </Text>
        </View>
      </Animated.View>
    </GestureDetector>
  );
});

/**
 * The tile is pinned to the board's top left corner, so the animated translation alone is its
 * position.
 */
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
  figures: { fontVariant: ['tabular-nums'] },
});
