// A team channel that records publications and lets a test deliver snapshots.
import type { Employee, Spot, SyncMessage } from '../src/model';
import type { TeamSyncChannel } from '../src/store';

export type Publication = { teamCode: string; spots: Spot[]; employees: Employee[] };

export type FakeChannel = TeamSyncChannel & {
  publications: Publication[];
  connects: string[];
  disconnects: number;
  /** Calls the handler of the last connection, as the broker would, without waiting. */
  deliver(message: Partial<SyncMessage> & Record<string, unknown>): void;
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
  let handler: ((message: SyncMessage) => void) | null = null;
  let connectGate: Promise<void> | null = null;
  let publishGate: Promise<void> | null = null;
  const channel: FakeChannel = {
    publications: [],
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
      if (channel.failConnect !== undefined) throw channel.failConnect;
      handler = onMessage;
    },
    async publishTeamSync(teamCode, spots, employees) {
      const gate = publishGate;
      publishGate = null;
      if (gate) await gate;
      if (channel.failPublish !== undefined) throw channel.failPublish;
      channel.publications.push({ teamCode, spots, employees });
    },
    async disconnectTeamSync() {
      channel.disconnects += 1;
      handler = null;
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
    deliver(message) {
      handler?.({ version: 1, updatedAt: 0, spots: [], employees: [], ...message } as SyncMessage);
    },
  };
  return channel;
}
