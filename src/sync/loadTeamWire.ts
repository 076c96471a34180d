// On a phone the wire is part of the one bundle; it is handed over as the browser's loader hands
// its own script over, so the channel waits for it the same way everywhere.
import type { TeamWire } from './teamWire';
import * as teamWire from './teamWire';

export function loadTeamWire(): Promise<TeamWire> {
  return Promise.resolve(teamWire);
}
