// The app's one team channel, for the broker named by the build settings. It is made on first
// use, so a refused address does not break importing the app; its operations then fail instead.
import type { TeamChannel } from './channel';
import { createTeamSyncChannel } from './channel';
import { BROKER_URL } from './brokerUrl';
import { secureRandomBytes } from './secureRandom';
import { makeEncryptedTeamCode, makeTeamCode } from './teamCode';

let made: { channel: TeamChannel } | { error: Error } | null = null;

function channel(): TeamChannel {
  if (made === null) {
    try {
      made = { channel: createTeamSyncChannel({ brokerUrl: BROKER_URL }) };
    } catch (error) {
      made = { error: error instanceof Error ? error : new Error(String(error)) };
    }
  }
  if ('error' in made) throw made.error;
  return made.channel;
}

/** The team channel the store uses. */
export const teamSyncChannel: TeamChannel = {
  // Drawing a code needs no broker.
  makeTeamCode: () => makeTeamCode(Math.random),
  makeEncryptedTeamCode: () => makeEncryptedTeamCode(secureRandomBytes),
  connectTeamSync: async (teamCode, handler) => channel().connectTeamSync(teamCode, handler),
  publishTeamSync: async (teamCode, spots, employees) =>
    channel().publishTeamSync(teamCode, spots, employees),
  // Leaving a team must always work; without a usable broker there is nothing to leave.
  disconnectTeamSync: async () => {
    if (made !== null && 'error' in made) return;
    await channel().disconnectTeamSync();
  },
  watchTeamSync: (listener) => {
    try {
      return channel().watchTeamSync(listener);
    } catch {
      // Without a usable broker nothing will ever connect; connecting reports why.
      return () => undefined;
    }
  },
  isTeamSyncConnected: () =>
    made !== null && 'channel' in made && made.channel.isTeamSyncConnected(),
  junkReceived: () => (made !== null && 'channel' in made ? made.channel.junkReceived() : 0),
};
