// The store's side of team sync: the session, the delayed push and the connection.
import { isBlank, limitText, newId, teamCodeToJoin, trimText } from '../model';
import type { Employee, TeamSession } from '../model';
import { laterStamp, messageOf } from './core';
import type { StoreCore } from './core';
import { saveEmployees, saveMergedTeam, saveTeamSession } from './storage';
import {
  NO_SUBSCRIPTION,
  OFFLINE_ERROR,
  nextConnection,
  nextPublication,
  nextSubscription,
  settledStatus,
} from './teamStates';
import type {
  Connection,
  ConnectionEvent,
  Publication,
  PublicationEvent,
  Subscription,
  SubscriptionEvent,
} from './teamStates';
import type { ChannelEvent, CreateTeamOptions, SyncHandler } from './types';

export const PUSH_DELAY_MS = 400;
/** A phone that keeps changing things still publishes this soon after its first unsent change. */
export const PUSH_MAX_WAIT_MS = 2000;
/** How long the connection may be gone before the status says so plainly. */
export const OFFLINE_ERROR_MS = 10_000;
export { OFFLINE_ERROR };
/** How long "立即同步" waits for the broker before it gives up (the change still goes out later). */
export const PUSH_NOW_TIMEOUT_MS = 10_000;
export const PUSH_NOW_TIMEOUT_ERROR = '连接不上同步服务器，更改会在连接恢复后自动发出';
/**
 * A session whose subscription failed (broker down at start-up, a refused topic) tries again after
 * this long, twice as long after each further failure, and at once when the connection comes.
 */
export const SESSION_RETRY_MS = 5_000;
export const SESSION_RETRY_MAX_MS = 60_000;

/** Same membership: a rename keeps it, leaving or joining another team ends it. */
function sameMembership(a: TeamSession | null, b: TeamSession): boolean {
  return a !== null && a.teamCode === b.teamCode && a.employeeId === b.employeeId;
}

type Waiter = { seq: number; resolve(): void; reject(error: unknown): void };

export function createTeamOps(core: StoreCore, applySnapshot: SyncHandler) {
  const { sync, storage } = core.deps;
  const { clock } = core;
  // The delayed push, and when the oldest change it waits to send was made: the delay never runs
  // past PUSH_MAX_WAIT_MS from that.
  let pending: { handle: unknown; since: number } | null = null;
  // Every request to publish the current state takes the next number; a publication carries the
  // number that was current when it began, and its acknowledgement covers everything up to it.
  let wanted = 0;
  let acked = 0;
  let waiters: Waiter[] = [];
  // The three machines (teamStates.ts); each changes only through its named transitions.
  let connection: Connection = 'down';
  let subscription: Subscription = NO_SUBSCRIPTION;
  let publication: Publication = 'idle';
  const onConnection = (event: ConnectionEvent) => {
    connection = nextConnection(connection, event);
  };
  const onSubscription = (event: SubscriptionEvent) => {
    subscription = nextSubscription(subscription, event);
  };
  const onPublication = (event: PublicationEvent) => {
    publication = nextPublication(publication, event);
  };
  let offlineTimer: { handle: unknown } | null = null;
  let unwatch: (() => void) | null = null;
  let retry: { handle: unknown; delay: number } | null = null;

  const unsent = () => publication !== 'idle' || wanted > acked;
  const askedAgain = () => publication === 'sendingThenAgain';

  /**
   * After a success (connection, publication, applied snapshot): "synced" only when nothing of
   * ours is unsent and the connection is up; a failing save outranks everything.
   */
  function showSettled(clearError: boolean): void {
    if (core.state.team === null || core.disposed) return;
    const patch = settledStatus({
      saveError: core.saveError,
      subscription,
      connection,
      unsent: unsent(),
      current: core.state.syncStatus,
      clearError,
    });
    if (patch !== null) core.update(patch);
  }

  function showError(text: string): void {
    if (core.state.team === null || core.disposed) return;
    core.update({ syncStatus: 'error', syncError: core.saveError ?? text });
  }
  core.showSyncSettled = (clearError = false) => showSettled(clearError);
  core.showSyncProblem = showError;

  function cancelPendingPush(): void {
    if (pending !== null) clock.clearTimeout(pending.handle);
    pending = null;
  }

  function settleWaiters(seq: number, error?: unknown): void {
    const done = waiters.filter((w) => w.seq <= seq);
    waiters = waiters.filter((w) => w.seq > seq);
    for (const w of done) {
      if (error === undefined) w.resolve();
      else w.reject(error);
    }
  }

  /** Publishes the current state now, or right after the publication under way. */
  async function flush(): Promise<void> {
    const team = core.state.team;
    if (team === null || core.disposed) return;
    if (publication !== 'idle') {
      onPublication('ask');
      return;
    }
    // This publication carries everything asked for so far; a delay still running is covered.
    cancelPendingPush();
    const seq = wanted;
    onPublication('begin');
    if (core.saveError === null && connection !== 'lost') core.update({ syncStatus: 'connecting' });
    let failure: unknown;
    let failed = false;
    try {
      await sync.publishTeamSync(team.teamCode, core.state.spots, core.state.employees);
    } catch (error) {
      failed = true;
      failure = error;
    }
    const again = askedAgain();
    onPublication('end');
    if (!failed) acked = Math.max(acked, seq);
    settleWaiters(seq, failed ? (failure ?? new Error('同步失败')) : undefined);
    if (!sameMembership(core.state.team, team) || core.disposed) return;
    if (again) {
      void flush();
      return;
    }
    if (failed) showError(messageOf(failure, '同步失败'));
    else showSettled(true);
  }

  /** Asks for the current state to go out; resolves once a publication carrying it is acknowledged. */
  function wantPublished(): Promise<void> {
    wanted += 1;
    const seq = wanted;
    return new Promise<void>((resolve, reject) => waiters.push({ seq, resolve, reject }));
  }

  /**
   * Publishes the whole state 400 ms after the last of a run of changes, and at the latest 2 s
   * after the first of them, so a phone in constant use still sends. Asked for while a received
   * snapshot is being applied, it is remembered and scheduled when the apply ends: a change made
   * then would otherwise never be sent.
   */
  function schedulePush(): void {
    if (core.state.team === null || core.disposed) return;
    wanted += 1;
    if (core.applying) {
      core.pushAfterApply = true;
      return;
    }
    const now = clock.now();
    const since = pending?.since ?? now;
    const due = Math.min(now + PUSH_DELAY_MS, since + PUSH_MAX_WAIT_MS);
    if (pending !== null) clock.clearTimeout(pending.handle);
    const timer = {
      since,
      handle: clock.setTimeout(
        () => {
          if (pending !== timer) return;
          pending = null;
          void flush();
        },
        Math.max(0, due - now),
      ),
    };
    pending = timer;
  }
  core.schedulePush = schedulePush;

  /**
   * A local change is about to become current: from that moment it is unsent, and no view may
   * read "synced" until a publication carrying it is acknowledged.
   */
  function markUnsent(): void {
    if (core.state.team === null || core.disposed) return;
    wanted += 1;
    if (core.state.syncStatus === 'synced') core.update({ syncStatus: 'connecting' });
  }
  core.markUnsent = markUnsent;
  core.pushSoon = () => {
    if (pending === null) schedulePush();
  };

  function stopOfflineTimer(): void {
    if (offlineTimer !== null) clock.clearTimeout(offlineTimer.handle);
    offlineTimer = null;
  }

  /** Without a connection the status is "connecting", and after 10 s an error that says so. */
  function startOfflineTimer(): void {
    if (offlineTimer !== null) return;
    const timer = {
      handle: clock.setTimeout(() => {
        if (offlineTimer !== timer) return;
        offlineTimer = null;
        if (connection === 'up') return;
        onConnection('stayedAway');
        showError(OFFLINE_ERROR);
      }, OFFLINE_ERROR_MS),
    };
    offlineTimer = timer;
  }

  function onChannelEvent(event: ChannelEvent): void {
    if (core.disposed) return;
    if (event.kind === 'refused') {
      showError(event.reason);
      return;
    }
    if (event.connected === (connection === 'up')) return;
    onConnection(event.connected ? 'came' : 'went');
    if (core.state.team === null) return;
    if (!event.connected) {
      if (core.state.syncStatus !== 'error') core.update({ syncStatus: 'connecting' });
      startOfflineTimer();
      return;
    }
    stopOfflineTimer();
    // A broker that restarted has lost the retained snapshot, and a phone that was away missed
    // what was said meanwhile: every reconnection sends our whole state again (the first one
    // is connectSession's own).
    if (subscription.kind === 'subscribed') {
      core.pushSoon();
      core.update({ syncStatus: 'connecting' });
    } else if (subscription.kind === 'failed') {
      void connectSession(core.state.team, { again: true });
    }
  }

  function stopRetry(): void {
    if (retry !== null) clock.clearTimeout(retry.handle);
    retry = null;
  }

  /** After a failed subscription: try again later, each time waiting twice as long. */
  function scheduleRetry(session: TeamSession): void {
    const delay =
      retry === null ? SESSION_RETRY_MS : Math.min(retry.delay * 2, SESSION_RETRY_MAX_MS);
    stopRetry();
    const timer = {
      delay,
      handle: clock.setTimeout(() => {
        if (retry !== timer) return;
        // Keeps the delay so a further failure doubles it.
        const waiting = subscription.kind === 'failed' || subscription.kind === 'none';
        if (sameMembership(core.state.team, session) && waiting) {
          void connectSession(core.state.team ?? session, { again: true });
        }
      }, delay),
    };
    retry = timer;
  }

  function watchChannel(): void {
    if (unwatch !== null || sync.watchTeamSync === undefined) return;
    unwatch = sync.watchTeamSync(onChannelEvent);
  }

  /** Subscribes to the team and replaces its snapshot with ours; failures show in the status. */
  async function connectSession(
    session: TeamSession,
    { again = false }: { again?: boolean } = {},
  ): Promise<void> {
    // A retry keeps the last failure on screen until it succeeds.
    if (!again) {
      core.update({ syncStatus: 'connecting', syncError: null });
      stopRetry();
    }
    watchChannel();
    onSubscription(again ? { kind: 'retry' } : { kind: 'try' });
    if (connection !== 'up') startOfflineTimer();
    // Left (or moved to another team) while waiting: this phone's state must not go to the old
    // team, and the states belong to the new membership.
    const stillMember = () => sameMembership(core.state.team, session) && !core.disposed;
    try {
      await sync.connectTeamSync(session.teamCode, applySnapshot);
      if (!stillMember()) return;
      // Subscribed means connected at this moment, whatever the channel reports (or not).
      onConnection('came');
      stopOfflineTimer();
      onSubscription({ kind: 'granted' });
      stopRetry();
      const published = wantPublished();
      void flush();
      await published;
      if (stillMember()) showSettled(false);
    } catch (error) {
      if (!stillMember()) return;
      const failure = messageOf(error, '无法连接同步服务');
      if (subscription.kind === 'subscribed') {
        // Subscribed, but our first publication failed: the usual push rules take it from here.
        showError(failure);
        return;
      }
      onSubscription({ kind: 'refused', failure });
      showError(failure);
      scheduleRetry(session);
    }
  }

  async function upsertEmployee(id: string, name: string): Promise<void> {
    const current = core.state.employees;
    const index = current.findIndex((employee) => employee.id === id);
    // Never older than the record it renames: a copy stamped by a fast clock elsewhere would
    // otherwise take the name back on every phone.
    const updatedAt = laterStamp(core.clock.now(), current[index]?.updatedAt);
    const employees: Employee[] =
      index < 0
        ? [...current, { id, name, updatedAt }]
        : current.map((employee, i) => (i === index ? { ...employee, name, updatedAt } : employee));
    core.checkFits(core.state.spots, employees);
    markUnsent();
    core.update({ employees });
    await saveEmployees(storage, employees);
  }

  async function setSession(session: TeamSession | null): Promise<void> {
    core.update({ team: session });
    await saveTeamSession(storage, session);
  }

  async function setEmployeeName(name: string): Promise<void> {
    await core.whenReady();
    const trimmed = limitText(trimText(name ?? ''));
    const team = core.state.team;
    if (trimmed === '' || team === null) return;
    // The employee record first: it is what the team sees, and a crash between the two writes
    // must not leave the old name in the team's list.
    await upsertEmployee(team.employeeId, trimmed);
    await setSession({ ...team, employeeName: trimmed });
    schedulePush();
  }

  /** The staff list belongs to the team: a new one holds this phone's own record only. */
  async function setEmployees(employees: Employee[]): Promise<void> {
    core.update({ employees });
    await saveEmployees(storage, employees);
  }

  async function enterTeam(teamCode: string, employeeName: string): Promise<void> {
    const now = core.clock.now();
    const employeeId = newId(now);
    await setEmployees([{ id: employeeId, name: employeeName, updatedAt: now }]);
    const session: TeamSession = { teamCode, employeeId, employeeName };
    await setSession(session);
    await connectSession(session);
  }

  async function createTeam(
    employeeName: string,
    options: CreateTeamOptions = {},
  ): Promise<string> {
    await core.whenReady();
    const name = limitText(trimText(employeeName ?? ''));
    if (name === '') throw new Error('请输入员工姓名');
    const teamCode = options.encrypted ? sync.makeEncryptedTeamCode() : sync.makeTeamCode();
    await enterTeam(teamCode, name);
    return teamCode;
  }

  async function joinTeam(teamCode: string, employeeName: string): Promise<void> {
    await core.whenReady();
    const name = limitText(trimText(employeeName ?? ''));
    if (isBlank(teamCode)) throw new Error('请输入团队码');
    if (name === '') throw new Error('请输入员工姓名');
    // The field's text is read as a pasted message is: an encrypted code in any spelling joins that
    // team, and a broken one is refused, since taken as a plain code it would publish the shop on
    // a topic that spells out most of the secret. A code that would not be exactly one topic level
    // could reach other teams' topics.
    const code = teamCodeToJoin(teamCode ?? '');
    await enterTeam(code, name);
  }

  async function leaveTeam(): Promise<void> {
    await core.whenReady();
    // Leaving must work even when the broker cannot be reached; only storage can fail it.
    await sync.disconnectTeamSync().catch(() => undefined);
    cancelPendingPush();
    stopOfflineTimer();
    stopRetry();
    onSubscription({ kind: 'left' });
    onConnection('left');
    await setSession(null);
    await setEmployees([]);
    core.mergedTeam = null;
    await saveMergedTeam(storage, null);
    core.update({ syncStatus: 'offline', syncError: null, clockSkews: [] });
  }

  /**
   * Publishes the current state now and waits for the broker, 10 s at most: offline, the
   * publication stays queued and goes out on reconnecting, and the staff are told so.
   */
  async function pushNow(): Promise<void> {
    await core.whenReady();
    const team = core.state.team;
    if (team === null) return;
    const published = wantPublished();
    void flush();
    let timer: unknown;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = clock.setTimeout(
        () => reject(new Error(PUSH_NOW_TIMEOUT_ERROR)),
        PUSH_NOW_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([published, timeout]);
    } catch (error) {
      if (error instanceof Error && error.message === PUSH_NOW_TIMEOUT_ERROR) {
        // The publication itself goes on; its outcome still reaches the status.
        published.catch(() => undefined);
        if (sameMembership(core.state.team, team) && !core.disposed) {
          showError(connection === 'up' ? PUSH_NOW_TIMEOUT_ERROR : OFFLINE_ERROR);
        }
      }
      throw error;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  function dispose(): void {
    cancelPendingPush();
    stopOfflineTimer();
    stopRetry();
    unwatch?.();
    unwatch = null;
  }

  return {
    dispose,
    connectSession,
    ops: { setEmployeeName, createTeam, joinTeam, leaveTeam, pushNow },
  };
}
