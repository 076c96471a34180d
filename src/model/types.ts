// Records shared by every part of the app. Stored and sent as JSON objects with exactly these keys.

/** Side of a two-sided timer. */
export type TimerPhase = 'front' | 'back';

/** Derived from a spot and a time by `statusOf`; never stored. */
export type SpotStatus = 'idle' | 'running' | 'finished';

/** One work place of the shop with its timer and hold; key order is the stored order. */
export type Spot = {
  id: string;
  name: string;
  note: string;
  icon: string;
  layoutX: number;
  layoutY: number;
  createdAt: number;
  endDate: number | null;
  finishedAt: number | null;
  phase: TimerPhase | null;
  queuedBackMs: number | null;
  updatedAt: number;
  updatedBy: string;
  deletedAt: number | null;
  holdCustomer: string | null;
  holdNote: string | null;
  holdPickupAt: number | null;
  holdSince: number | null;
};

/** One member of a team. Received records are kept as they came, extra keys included. */
export type Employee = {
  id: string;
  name: string;
  updatedAt: number;
  [extra: string]: unknown;
};

/** This phone's membership of a team. */
export type TeamSession = {
  teamCode: string;
  employeeId: string;
  employeeName: string;
};

export type SyncStatus = 'offline' | 'connecting' | 'synced' | 'error';

/** The retained snapshot on a team topic. `spots` are normalised by the receiver. */
export type SyncMessage = {
  version: number;
  updatedAt: number;
  spots: unknown[];
  employees: Employee[];
};

export type TodaySummary = {
  running: number;
  awaitingFlip: number;
  finishedToday: number;
  idle: number;
};

export type HoldSummary = {
  total: number;
  dueToday: number;
  overdue: number;
  holds: Spot[];
  dueTodayList: Spot[];
};

export type SpotIcon = { id: string; label: string; emoji: string };
