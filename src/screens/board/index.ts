// The floor plan: draggable tiles over the grid.
export { LayoutBoard } from './LayoutBoard';
export type { LayoutBoardProps } from './LayoutBoard';
export { BoardScrollView } from './BoardScrollView';
