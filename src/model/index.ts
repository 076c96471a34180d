export { theme } from './theme';
export type { ThemeColor } from './theme';
export type {
  Employee,
  HoldSummary,
  Spot,
  SpotIcon,
  SpotStatus,
  SyncMessage,
  SyncStatus,
  TeamSession,
  TimerPhase,
  TodaySummary,
} from './types';
