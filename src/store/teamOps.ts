// The store's side of team sync: the session, the delayed push and the connection.
import { encryptedCodeOf, newId, trimText, validateTeamCode } from '../model';
import type { Employee, SyncMessage, TeamSession } from '../model';
import { messageOf } from './core';
import type { StoreCore } from './core';
import { saveEmployees, saveTeamSession } from './storage';
import type { CreateTeamOptions } from './types';

export const PUSH_DELAY_MS = 400;

/** Same membership: a rename keeps it, leaving or joining another team ends it. */
function sameMembership(a: TeamSession | null, b: TeamSession): boolean {
  return a !== null && a.teamCode === b.teamCode && a.employeeId === b.employeeId;
}

export function createTeamOps(core: StoreCore, applySnapshot: (message: SyncMessage) => void) {
  const { sync, storage } = core.deps;
  let pending: { handle: unknown } | null = null;

  function cancelPendingPush(): void {
    if (pending !== null) core.clock.clearTimeout(pending.handle);
    pending = null;
  }

  async function runPush(): Promise<void> {
    const team = core.state.team;
    if (team === null || core.disposed) return;
    core.update({ syncStatus: 'connecting' });
    try {
      await sync.publishTeamSync(team.teamCode, core.state.spots, core.state.employees);
      if (sameMembership(core.state.team, team))
        core.update({ syncStatus: 'synced', syncError: null });
    } catch (error) {
      if (!sameMembership(core.state.team, team)) return;
      core.update({ syncStatus: 'error', syncError: messageOf(error, '同步失败') });
    }
  }

  /**
   * Publishes the whole state 400 ms after the last of a run of changes; one push at a time.
   * Asked for while a received snapshot is being applied, it is remembered and scheduled when
   * the apply ends: a change made then would otherwise never be sent.
   */
  function schedulePush(): void {
    if (core.state.team === null || core.disposed) return;
    if (core.applying) {
      core.pushAfterApply = true;
      return;
    }
    cancelPendingPush();
    const timer = {
      handle: core.clock.setTimeout(() => {
        if (pending === timer) pending = null;
        void runPush();
      }, PUSH_DELAY_MS),
    };
    pending = timer;
  }
  core.schedulePush = schedulePush;
  core.pushSoon = () => {
    if (pending === null) schedulePush();
  };

  /** Subscribes to the team and replaces its snapshot with ours; failures show in the status. */
  async function connectSession(session: TeamSession): Promise<void> {
    core.update({ syncStatus: 'connecting', syncError: null });
    // Left (or moved to another team) while waiting: this phone's state must not go to the old
    // team, and the status belongs to the new membership.
    const stillMember = () => sameMembership(core.state.team, session) && !core.disposed;
    try {
      await sync.connectTeamSync(session.teamCode, applySnapshot);
      if (!stillMember()) return;
      await sync.publishTeamSync(session.teamCode, core.state.spots, core.state.employees);
      if (stillMember()) core.update({ syncStatus: 'synced' });
    } catch (error) {
      if (!stillMember()) return;
      core.update({ syncStatus: 'error', syncError: messageOf(error, '无法连接同步服务') });
    }
  }

  async function upsertEmployee(id: string, name: string): Promise<void> {
    const updatedAt = core.clock.now();
    const current = core.state.employees;
    const index = current.findIndex((employee) => employee.id === id);
    const employees: Employee[] =
      index < 0
        ? [...current, { id, name, updatedAt }]
        : current.map((employee, i) => (i === index ? { ...employee, name, updatedAt } : employee));
    core.update({ employees });
    await saveEmployees(storage, employees);
  }

  async function setSession(session: TeamSession | null): Promise<void> {
    core.update({ team: session });
    await saveTeamSession(storage, session);
  }

  async function setEmployeeName(name: string): Promise<void> {
    await core.whenReady();
    const trimmed = trimText(name ?? '');
    const team = core.state.team;
    if (trimmed === '' || team === null) return;
    const session = { ...team, employeeName: trimmed };
    await setSession(session);
    await upsertEmployee(session.employeeId, trimmed);
    schedulePush();
  }

  async function enterTeam(teamCode: string, employeeName: string): Promise<void> {
    const employeeId = newId(core.clock.now());
    await upsertEmployee(employeeId, employeeName);
    const session: TeamSession = { teamCode, employeeId, employeeName };
    await setSession(session);
    await connectSession(session);
  }

  async function createTeam(
    employeeName: string,
    options: CreateTeamOptions = {},
  ): Promise<string> {
    await core.whenReady();
    const name = trimText(employeeName ?? '');
    if (name === '') throw new Error('请输入员工姓名');
    const teamCode = options.encrypted ? sync.makeEncryptedTeamCode() : sync.makeTeamCode();
    await enterTeam(teamCode, name);
    return teamCode;
  }

  async function joinTeam(teamCode: string, employeeName: string): Promise<void> {
    await core.whenReady();
    // An encrypted code typed without its dashes still means that team: taken as a plain code it
    // would join an empty team whose topic, in the clear, is the secret itself.
    const typed = trimText(teamCode ?? '').toUpperCase();
    const code = encryptedCodeOf(typed) ?? typed;
    const name = trimText(employeeName ?? '');
    if (code === '') throw new Error('请输入团队码');
    if (name === '') throw new Error('请输入员工姓名');
    // A code that would not be exactly one topic level could reach other teams' topics.
    const problem = validateTeamCode(code);
    if (problem !== null) throw new Error(problem);
    await enterTeam(code, name);
  }

  async function leaveTeam(): Promise<void> {
    await core.whenReady();
    // Leaving must work even when the broker cannot be reached; only storage can fail it.
    await sync.disconnectTeamSync().catch(() => undefined);
    await setSession(null);
    core.update({ syncStatus: 'offline', syncError: null });
  }

  async function pushNow(): Promise<void> {
    await core.whenReady();
    const team = core.state.team;
    if (team === null) return;
    core.update({ syncStatus: 'connecting' });
    // Left (or moved to another team) while publishing: the status belongs to the new membership.
    const stillMember = () => sameMembership(core.state.team, team) && !core.disposed;
    try {
      await sync.publishTeamSync(team.teamCode, core.state.spots, core.state.employees);
    } catch (error) {
      if (stillMember()) {
        core.update({ syncStatus: 'error', syncError: messageOf(error, '同步失败') });
      }
      throw error;
    }
    if (stillMember()) core.update({ syncStatus: 'synced', syncError: null });
  }

  return {
    cancelPendingPush,
    connectSession,
    ops: { setEmployeeName, createTeam, joinTeam, leaveTeam, pushNow },
  };
}
