// The shop's floor plan: every spot as a tile at its stored place, on a grid that grows downwards
// when tiles are dropped near the bottom. It changes nothing itself; it reports to its owner.
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { theme } from '../../model';
import type { Spot } from '../../model';
import {
  computeBoardHeight,
  extraRowsAfterCountChange,
  extraRowsAfterDrop,
  GROWTH_THRESHOLD,
  freeSize,
  gridLineTops,
  readingOrder,
  stackingLayers,
} from './boardGeometry';
import { createBoardSize } from './boardSize';
import { BoardWindowContext } from './boardWindow';
import { DraggableSpot } from './DraggableSpot';

export type LayoutBoardProps = {
  spots: Spot[];
  onMove: (spotId: string, x: number, y: number) => void;
  onPress: (spot: Spot) => void;
  onLongPress: (spot: Spot) => void;
};

// Drawn again only when its spots or handlers change, not with every render of the home screen
// (opening a dialog, the sync hint).
export const LayoutBoard = memo(function LayoutBoard({
  spots,
  onMove,
  onPress,
  onLongPress,
}: LayoutBoardProps) {
  const [boardW, setBoardW] = useState(0);
  const [extraRows, setExtraRows] = useState(0);
  // A change in the number of spots trims the rows that drops added.
  const [count, setCount] = useState(spots.length);
  let rows = extraRows;
  if (count !== spots.length) {
    rows = extraRowsAfterCountChange(extraRows);
    setCount(spots.length);
    if (rows !== extraRows) setExtraRows(rows);
  }

  const height = useMemo(() => computeBoardHeight(spots, rows), [spots, rows]);
  const lines = useMemo(() => gridLineTops(height), [height]);
  // The stacking follows the records alone, so a board that grows does not sort them again.
  const layers = useMemo(() => stackingLayers(spots), [spots]);
  // Tab and screen readers follow the page's order, so tiles go in reading order.
  const tiles = useMemo(
    () => readingOrder(spots, boardW, height, layers),
    [spots, boardW, height, layers],
  );

  const onMoveRef = useRef(onMove);
  onMoveRef.current = onMove;
  // A drop near the bottom grows the board in a task after the release, and after the task in
  // which the owner stores the drop (it stores it in the next one): the dropped tile then goes
  // from where the finger left it straight to its new fractions of the taller board, not back to
  // its old place first, and the release, the save and the growth are three short tasks.
  const handleMove = useCallback((spotId: string, x: number, y: number) => {
    onMoveRef.current(spotId, x, y);
    if (y > GROWTH_THRESHOLD)
      setTimeout(() => setExtraRows((extra) => extraRowsAfterDrop(extra, y)));
  }, []);

  // Where the board stands in its scroll view, for the tiles' "in sight".
  const [top, setTop] = useState(0);
  const sight = useContext(BoardWindowContext);
  const free = freeSize(boardW, height);
  // The tiles read the size from here, so a board that grows draws none of them again.
  const [size] = useState(() => createBoardSize(boardW, height));
  useLayoutEffect(() => size.set(boardW, height), [size, boardW, height]);
  useEffect(() => sight?.setBoard(top, free.fh), [sight, top, free.fh]);

  const onLayout = (event: LayoutChangeEvent) => {
    setBoardW(event.nativeEvent.layout.width);
    setTop(event.nativeEvent.layout.y);
  };

  return (
    <View testID="layout-board" style={[styles.board, { height }]} onLayout={onLayout}>
      <BoardGrid lines={lines} />
      {boardW > 0 && (
        // The free area: a tile's place is its fractions of it.
        <View
          testID="board-free-area"
          pointerEvents="box-none"
          style={[styles.free, { width: free.fw, height: free.fh }]}
        >
          {tiles.map(({ spot, layer }) => (
            <DraggableSpot
              // Kept across a change of size: the tile moves to its fractions of the new board.
              key={spot.id}
              spot={spot}
              layer={layer}
              board={size}
              onMove={handleMove}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          ))}
        </View>
      )}
    </View>
  );
});

// Drawn again only when the board's height changes: a board of 200 spots has some seventy lines,
// which every render of the board (a tap that opens a dialog, a drop) would otherwise redo.
const BoardGrid = memo(function BoardGrid({ lines }: { lines: number[] }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {lines.map((top) => (
        <GridLine key={top} top={top} />
      ))}
      <View style={[styles.vLine, styles.firstColumn]} />
      <View style={[styles.vLine, styles.secondColumn]} />
      <Text style={styles.label}>车间布局 · 可滚动 · 拖到底部会自动加高</Text>
    </View>
  );
});

// A line keeps its element when the board grows: only the lines a growth adds are drawn.
const GridLine = memo(function GridLine({ top }: { top: number }) {
  return <View style={[styles.hLine, { top }]} />;
});

const styles = StyleSheet.create({
  free: { position: 'absolute', left: 0, top: 0 },
  board: {
    width: '100%',
    backgroundColor: theme.card,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
    overflow: 'hidden',
  },
  hLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.line,
  },
  vLine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: theme.line,
  },
  firstColumn: { left: '33%' },
  secondColumn: { left: '66%' },
  label: { position: 'absolute', top: 14, left: 14, fontSize: 12, color: theme.mutedInk },
});
