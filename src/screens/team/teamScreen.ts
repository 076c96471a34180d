// The team screen's rules: the sync state in words, which buttons may be pressed, and the text of
// a failed action.
import { isBlank, isEncryptedTeamCode, theme } from '../../model';
import type { Employee, SyncStatus, TeamSession } from '../../model';

const STATUS_TEXTS: Record<SyncStatus, string> = {
  synced: '已同步',
  connecting: '同步中…',
  error: '同步异常',
  offline: '未加入团队',
};

/** The status line's words for the store's sync state. */
export function syncStatusText(status: SyncStatus): string {
  return STATUS_TEXTS[status];
}

/** The colour of the status words: sage when synced, clay on trouble, muted otherwise. */
export function syncStatusColor(status: SyncStatus): string {
  if (status === 'synced') return theme.sageInk;
  if (status === 'error') return theme.clayInk;
  return theme.mutedInk;
}

export type TeamFields = { busy: boolean; name: string; code: string };

export type TeamButtons = {
  saveName: boolean;
  copyCode: boolean;
  pushNow: boolean;
  leave: boolean;
  create: boolean;
  join: boolean;
};

/** Which of the screen's action buttons are enabled. */
export function teamButtons({ busy, name, code }: TeamFields): TeamButtons {
  const named = !busy && !isBlank(name);
  return {
    saveName: named,
    copyCode: !busy,
    pushNow: !busy,
    // Leaving never waits for the broker, so it stays on while another action waits for it.
    leave: true,
    create: named,
    join: named && !isBlank(code),
  };
}

export const ENCRYPTED_TEAM_LINE = '加密团队 · 只有本团队的手机能读到数据';
export const PUBLIC_BROKER_LINE = '公共服务器 · 知道团队码的人都能看到本团队数据';

/**
 * Who can read the team's data, said plainly: an encrypted team's phones only; on the public
 * broker, for a plain team, anyone who knows the code. A plain team on the shop's own broker
 * gets no line.
 */
export function teamPrivacyLine(
  teamCode: string,
  publicBroker: boolean,
): { text: string; color: string } | null {
  if (isEncryptedTeamCode(teamCode)) return { text: ENCRYPTED_TEAM_LINE, color: theme.sageInk };
  return publicBroker ? { text: PUBLIC_BROKER_LINE, color: theme.clayInk } : null;
}

export const RETRY_LATER = '请稍后重试';

/** What the "操作失败" alert says: the failure's own message, or a plain "try later". */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && !isBlank(message) ? message : RETRY_LATER;
}

export const LONELY_TEAM_HINT = '这个团队码还没有其他手机在用，请确认团队码是否正确';
/** How long after joining a team with nobody else on it the screen says so. */
export const LONELY_AFTER_MS = 5_000;

/**
 * The hint for a code that may be mistyped: shown once `LONELY_AFTER_MS` have passed since this
 * screen joined the team and no other staff member is known (every phone's snapshot names its
 * own employee, so anything heard from another phone on the topic brings one). Creating a team
 * gives no hint: nobody else can be there yet.
 */
export function lonelyTeamHint(input: {
  team: TeamSession | null;
  employees: readonly Employee[];
  joinedAt: number | null;
  now: number;
}): string | null {
  const { team, employees, joinedAt, now } = input;
  if (team === null || joinedAt === null || now - joinedAt < LONELY_AFTER_MS) return null;
  return employees.some((e) => e.id !== team.employeeId) ? null : LONELY_TEAM_HINT;
}
