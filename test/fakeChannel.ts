// A team channel that records publications and lets a test deliver snapshots, drop and restore
// the connection, and refuse input, as the real channel reports them.
import type { Employee, Spot, SyncMessage } from '../src/model';
import type { ChannelEvent, ReceiptInfo, SyncHandler, TeamSyncChannel } from '../src/store';

export type Publication = { teamCode: string; spots: Spot[]; employees: Employee[] };

export type FakeChannel = TeamSyncChannel & {
  /** Publications that completed. */
  publications: Publication[];
  /** Every publication asked for, at the moment it was asked, done or not. */
  attempts: Publication[];
  connects: string[];
  disconnects: number;
  /** Calls the handler of the last connection, as the broker would, without waiting. */
  deliver(
    message: Partial<SyncMessage> & Record<string, unknown>,
    receipt?: Partial<ReceiptInfo>,
  ): void;
  /**
   * Drops or restores the connection. While it is down, publications wait (as mqtt.js queues
   * them) and complete when it comes back.
   */
  setConnected(connected: boolean): void;
  /** Reports refused input, as the channel does for an oversized payload. */
  refuse(reason: string): void;
  failConnect: unknown;
  failPublish: unknown;
  nextCode: string;
  nextEncryptedCode: string;
  /** The next connection waits until the returned function is called. */
  holdNextConnect(): () => void;
  /** The next publication waits until the returned function is called. */
  holdNextPublish(): () => void;
};

export function createFakeChannel(): FakeChannel {
  let handler: SyncHandler | null = null;
  let connectGate: Promise<void> | null = null;
  let publishGate: Promise<void> | null = null;
  let down: { back: Promise<void>; restore(): void } | null = null;
  const watchers = new Set<(event: ChannelEvent) => void>();
  const tell = (event: ChannelEvent) => {
    for (const watcher of [...watchers]) watcher(event);
  };
  const channel: FakeChannel = {
    publications: [],
    attempts: [],
    connects: [],
    disconnects: 0,
    failConnect: undefined,
    failPublish: undefined,
    nextCode: 'AB3XYZ',
    nextEncryptedCode: 'K7M2-QP9X-H4TT-2WAB',
    makeTeamCode: () => channel.nextCode,
    makeEncryptedTeamCode: () => channel.nextEncryptedCode,
    async connectTeamSync(teamCode, onMessage) {
      channel.connects.push(teamCode);
      const gate = connectGate;
      connectGate = null;
      if (gate) await gate;
      if (down) await down.back;
      if (channel.failConnect !== undefined) throw channel.failConnect;
      handler = onMessage;
    },
    async publishTeamSync(teamCode, spots, employees) {
      channel.attempts.push({ teamCode, spots, employees });
      const gate = publishGate;
      publishGate = null;
      if (gate) await gate;
      while (down) await down.back;
      if (channel.failPublish !== undefined) throw channel.failPublish;
      channel.publications.push({ teamCode, spots, employees });
    },
    async disconnectTeamSync() {
      channel.disconnects += 1;
      handler = null;
    },
    watchTeamSync(listener) {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
    setConnected(connected) {
      if (connected === (down === null)) return;
      if (connected) {
        const was = down;
        down = null;
        tell({ kind: 'connection', connected: true });
        was?.restore();
      } else {
        let restore = () => {};
        const back = new Promise<void>((resolve) => (restore = resolve));
        down = { back, restore };
        tell({ kind: 'connection', connected: false });
      }
    },
    refuse(reason) {
      tell({ kind: 'refused', reason });
    },
    holdNextConnect() {
      let release = () => {};
      connectGate = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
    holdNextPublish() {
      let release = () => {};
      publishGate = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
    deliver(message, receipt) {
      handler?.({ version: 1, updatedAt: 0, spots: [], employees: [], ...message } as SyncMessage, {
        retained: true,
        receivedAt: 0,
        ...receipt,
      });
    },
  };
  return channel;
}
