// One tile of the floor plan. A touch is a tap or a long press until the finger moves more than
// 4 units; then the tile follows it (through an Animated value, without a React render per frame)
// and reports its new place once, on release. When the board changes size the tile stands at its
// stored fractions of the new board, and a drag in progress on it ends there without a report.
// The one pan handler also tells the tap and the long press: three handlers a tile made a board
// of 200 register 600 of them, each taking every touch's events (in a browser, some 30 listeners
// a tile, and a press and a release each about twice the work).
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { iconOf, isOnHold, statusOf, theme } from '../../model';
import type { Spot } from '../../model';
import {
  BOARD_LONG_PRESS_MS,
  DRAG_START,
  TAP_LOCK_MS,
  TILE,
  TILE_TONES,
  dragPosition,
  tilePosition,
} from './boardGeometry';
import type { TileTone } from './boardGeometry';
import type { BoardSize } from './boardSize';
import { Gesture, GestureDetector, State, contextMenuProps, useDerivedNow } from '../ui';
import { DRAGGED_TILE, TILE_CONTAINMENT } from './tileContainment';
import { TILE_TOUCH } from './tileTouch';
import { useTileInView } from './tileInView';
import { useTileName } from './tileName';
import { useTileStatus } from './tileStatus';

export type DraggableSpotProps = {
  spot: Spot;
  /** Stacking place (`stackingLayers`): a higher one lies above a lower one. */
  layer?: number;
  /** The board's free width and height. */
  board: BoardSize;
  onMove: (spotId: string, x: number, y: number) => void;
  onPress: (spot: Spot) => void;
  onLongPress: (spot: Spot) => void;
};

// Above any stacking place a board's tiles take.
const DRAGGED_LAYER = 1_000_000;

export const DraggableSpot = memo(function DraggableSpot(props: DraggableSpotProps) {
  const { spot, board } = props;
  // The tile stands at its fractions of the free area (percentages, so a board that changes size
  // moves every tile in its layout pass, without a render or a call per tile); a drag shifts it
  // from there.
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const drag = useRef({
    // The shift from the stored place, in board units.
    sx: 0,
    sy: 0,
    // Where the tile stands, in board units, while dragged.
    x: 0,
    y: 0,
    originX: 0,
    originY: 0,
    moved: false,
    justDragged: false,
    // Set when the board changed size under a drag: the rest of that drag is ignored.
    dropped: false,
    // While a finger rests on the tile without moving: the long press to come.
    press: null as ReturnType<typeof setTimeout> | null,
    // The touch became a long press: a move after it drags nothing.
    longPressed: false,
  });
  // Gestures are built once; they read the latest props through this ref.
  const latest = useRef(props);
  latest.current = props;
  // The tile under the finger is drawn above every other, so it never slides under one.
  const [dragging, setDragging] = useState(false);

  // A new stored place, or a board of another size, puts the tile back at its fractions. Before
  // the browser draws: a drop stored drew the tile one frame at its new place plus the drag's shift.
  useLayoutEffect(() => {
    const state = drag.current;
    const unshift = () => {
      if (state.sx === 0 && state.sy === 0) return;
      state.sx = 0;
      state.sy = 0;
      shift.setValue({ x: 0, y: 0 });
    };
    unshift();
    return board.subscribe(() => {
      state.dropped = true;
      state.moved = false;
      unshift();
    });
  }, [spot.layoutX, spot.layoutY, board, shift]);

  useEffect(() => {
    const state = drag.current;
    return () => {
      state.justDragged = false;
      if (state.press !== null) clearTimeout(state.press);
      state.press = null;
    };
  }, []);

  const gesture = useMemo(() => {
    const state = drag.current;
    const id = latest.current.spot.id;
    /** True when a press was still waiting for its long press (and so may be a tap). */
    const endPress = () => {
      if (state.press === null) return false;
      clearTimeout(state.press);
      state.press = null;
      return true;
    };
    return Gesture.Pan()
      .withTestId(`tile-pan-${id}`)
      .runOnJS(true)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .activeOffsetY([-DRAG_START, DRAG_START])
      .onBegin(() => {
        endPress();
        state.longPressed = false;
        state.press = setTimeout(() => {
          state.press = null;
          state.longPressed = true;
          latest.current.onLongPress(latest.current.spot);
        }, BOARD_LONG_PRESS_MS);
      })
      .onStart(() => {
        endPress();
        state.moved = false;
        state.dropped = state.longPressed;
        if (state.dropped) return;
        setDragging(true);
        const { fw, fh } = latest.current.board.get();
        const place = tilePosition(latest.current.spot, fw, fh);
        state.originX = place.x + state.sx;
        state.originY = place.y + state.sy;
      })
      .onUpdate((event) => {
        if (state.dropped) return;
        const { fw, fh } = latest.current.board.get();
        state.moved = true;
        const next = dragPosition(
          { x: state.originX, y: state.originY },
          event.translationX,
          event.translationY,
          fw,
          fh,
        );
        state.x = next.x;
        state.y = next.y;
        const place = tilePosition(latest.current.spot, fw, fh);
        state.sx = next.x - place.x;
        state.sy = next.y - place.y;
        shift.setValue({ x: state.sx, y: state.sy });
      })
      .onEnd((_event, success) => {
        if (!success || !state.moved || state.dropped) return;
        state.moved = false;
        const { fw, fh } = latest.current.board.get();
        latest.current.onMove(latest.current.spot.id, state.x / fw, state.y / fh);
        state.justDragged = true;
        setTimeout(() => (state.justDragged = false), TAP_LOCK_MS);
      })
      .onFinalize((event) => {
        // A finger lifted before it moved or its long press came is a tap; a touch the system
        // took away (a scroll, a call) is none.
        const tapped = endPress() && event.state === State.FAILED;
        state.moved = false;
        setDragging(false);
        if (tapped && !state.justDragged) latest.current.onPress(latest.current.spot);
      });
  }, [shift]);

  const openMenu = useCallback(() => latest.current.onLongPress(latest.current.spot), []);

  return (
    <TileBody
      spot={spot}
      layer={dragging ? DRAGGED_LAYER : (props.layer ?? 0)}
      gesture={gesture}
      shift={shift}
      onMenu={openMenu}
    />
  );
});

type TileBodyProps = {
  spot: Spot;
  layer: number;
  gesture: ReturnType<typeof Gesture.Pan>;
  shift: Animated.ValueXY;
  onMenu: () => void;
};

const percent = (fraction: number) => `${Math.min(1, Math.max(0, fraction)) * 100}%` as const;

// Drawn again only when the spot or its stacking place changes, not when the board changes size:
// the gesture detector updates its handlers on every render of its own.
const TileBody = memo(function TileBody({ spot, layer, gesture, shift, onMenu }: TileBodyProps) {
  return (
    <GestureDetector gesture={gesture}>
      <TileButton spot={spot} layer={layer} shift={shift} onMenu={onMenu} />
    </GestureDetector>
  );
});

type TileButtonProps = Omit<TileBodyProps, 'gesture'>;

// The tile as a screen reader meets it: a button named after the spot and its state. A running
// tile in sight is renamed every second; the face inside stays as it is.
const TileButton = memo(function TileButton({ spot, layer, shift, onMenu }: TileButtonProps) {
  const tile = useRef<View>(null);
  const inView = useTileInView(tile, spot.layoutY);
  // Only a running timer changes its tone as time passes; the face takes it from here, so a
  // tile reads the clock once a second for both.
  const { value: tone } = useDerivedNow(
    (now): TileTone => statusOf(spot, now),
    (value) => value === 'running',
    spot,
    inView,
  );
  const name = useTileName(tile, spot, tone === 'running', inView);
  // Kept across the renames, so a new name is all that changes on the element each second.
  const place = useMemo(
    () => ({
      left: percent(spot.layoutX),
      top: percent(spot.layoutY),
      zIndex: layer,
      transform: shift.getTranslateTransform(),
      ...(layer === DRAGGED_LAYER ? DRAGGED_TILE : null),
    }),
    [spot.layoutX, spot.layoutY, layer, shift],
  );
  return (
    <Animated.View
      ref={tile}
      accessible
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`tile-${spot.id}`}
      style={[styles.tile, TILE_CONTAINMENT, place]}
      {...contextMenuProps(onMenu)}
      {...TILE_TOUCH}
    >
      <TileFace spot={spot} tone={tone} inView={inView} />
    </Animated.View>
  );
});

// What a tile shows. A running tile in sight reads the clock every second, but only the text of
// its status line follows the seconds (useTileStatus); the frame and the line's colour follow the
// tone, and the rest of the tile stays still. A tile out of sight does not tick; when it comes
// into sight it reads the clock in that very render.
type StatusProps = { spot: Spot; tone: TileTone; inView: boolean };

const TileFace = memo(function TileFace({ spot, tone, inView }: StatusProps) {
  return (
    <View style={[styles.card, frames[tone]]}>
      <TileLabels spot={spot} />
      <TileStatus spot={spot} tone={tone} inView={inView} />
    </View>
  );
});

function TileStatus({ spot, tone, inView }: StatusProps) {
  const line = useRef<Text>(null);
  const text = useTileStatus(line, spot, tone, inView);
  return (
    <Text ref={line} style={[styles.status, statusTexts[tone]]} numberOfLines={1}>
      {text}
    </Text>
  );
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
  tile: { position: 'absolute', width: TILE, height: TILE, padding: 4 },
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
  hold: { maxWidth: 72, fontSize: 11, lineHeight: 14, color: theme.sandInk, fontWeight: '600' },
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
