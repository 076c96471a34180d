// A spot in the list: its card and status chip.
export { SpotCard } from './SpotCard';
export type { SpotCardProps } from './SpotCard';
export { StatusChip } from './StatusChip';
