// In a browser the wire and the cipher under it are a script of their own, fetched with the MQTT
// client's when a team first connects: a page without a team does not load them at start.
import type { TeamWire } from './teamWire';

export function loadTeamWire(): Promise<TeamWire> {
  return import('./teamWire');
}
