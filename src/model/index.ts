export { theme } from './theme';
export type { ThemeColor } from './theme';
export { contrastRatio, relativeLuminance } from './contrast';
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
export { hashText, isBlank, trimText } from './text';
export { SPOT_ICONS, iconOf } from './icons';
export { defaultLayout, normalizeSpot, normalizeSpots } from './normalize';
export {
  isOnHold,
  isTimeSet,
  needsFlip,
  newId,
  phaseLabel,
  remainingOf,
  runningEnd,
  statusOf,
} from './spot';
export {
  TOMBSTONE_KEEP_MS,
  keptByMerge,
  mergeAlignedSpots,
  mergeEmployees,
  mergeNormalSpots,
  mergeNormalSpotsById,
  mergeSpots,
  replaces,
} from './merge';
export { summarizeHolds, summarizeToday } from './summary';
export {
  MAX_TEXT_LENGTH,
  SEALED_PAD_BYTES,
  SNAPSHOT_LIMIT_BYTES,
  fitsSnapshot,
  limitText,
  snapshotWireBound,
  utf8Length,
} from './snapshotSize';
export {
  DAY_MS,
  formatClock,
  formatPickupDay,
  formatSpoken,
  pickupReminderTime,
  todayBounds,
} from './time';
export {
  ENCRYPTED_CODE_GROUPS,
  ENCRYPTED_CODE_GROUP_LENGTH,
  TEAM_CODE_ALPHABET,
  TEAM_CODE_BROKEN_ERROR,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  encryptedCodeOf,
  findEncryptedCode,
  isEncryptedTeamCode,
  isSafeTeamCode,
  readTeamCode,
  teamCodeToJoin,
  validateTeamCode,
} from './teamCode';
export type { TeamCodeReading } from './teamCode';
