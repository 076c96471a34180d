// The scroll view that holds the board: it tells the board's tiles which part of it is in sight.
import { useState } from 'react';
import { ScrollView } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { ScrollViewProps } from 'react-native';

import { FLAT_SCROLLER } from '../ui';
import { BoardWindowContext, createBoardWindow } from './boardWindow';

export function BoardScrollView({ children, style, ...props }: ScrollViewProps) {
  // Created once and kept for the view's life, so the context value keeps its identity and
  // scrolling re-renders no consumer through the context.
  const [board] = useState(createBoardWindow);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    board.setScroll(contentOffset.y, layoutMeasurement.height);
  };
  // Supplies the visible height at first layout, before any scroll event has arrived.
  const onLayout = (event: LayoutChangeEvent) => {
    board.setHeight(event.nativeEvent.layout.height);
  };
  // The caller's props are spread first, so the handlers and throttle set here win over any passed
  // in.
  return (
    <ScrollView
      {...props}
      style={[FLAT_SCROLLER, style]}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={100}
    >
      <BoardWindowContext.Provider value={board}>{children}</BoardWindowContext.Provider>
    </ScrollView>
  );
}
