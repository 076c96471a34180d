// A team's topic, what goes on it and what is taken from it. A plain team's snapshot travels as
// its JSON text; an encrypted team's only sealed, and a phone of an encrypted team takes nothing
// from its topic that does not open with the team's key. Only a phone in a team needs this and
// the cipher under it: the channel loads it with the MQTT client (see loadTeamWire).
import type { SyncMessage } from '../model';
import { isEncryptedTeamCode, trimText, validateTeamCode } from '../model';
import type { RandomBytes } from './sealing';
import { openPayload, sealPayload } from './sealing';
import { readSyncMessage } from './syncMessage';
import { TOPIC_ROOT } from './teamCode';
import { ENCRYPTED_TOPIC_ROOT, deriveTeamKeys } from './teamKeys';

/** What the channel takes from this module, once it is loaded. */
export type TeamWire = {
  JUNK: typeof JUNK;
  topicFor: typeof topicFor;
  isOwnSealedTopic: typeof isOwnSealedTopic;
  packSnapshot: typeof packSnapshot;
  unpackSnapshot: typeof unpackSnapshot;
};

/** A publication on the team's own topic that is no snapshot of the team: it changes nothing. */
export const JUNK = 'junk';

/**
 * The team's topic. A plain code gives the root, "/" and the trimmed code in upper case; an
 * encrypted code gives the topic derived from it, which does not reveal it. Throws for an
 * unsafe code.
 */
export function topicFor(code: string): string {
  const problem = validateTeamCode(code);
  if (problem !== null) throw new Error(problem);
  if (isEncryptedTeamCode(code)) return deriveTeamKeys(code).topic;
  return `${TOPIC_ROOT}/${trimText(code).toUpperCase()}`;
}

/** True when `topic` is the topic of the encrypted team of `code`. */
export function isOwnSealedTopic(code: string, topic: string): boolean {
  return isEncryptedTeamCode(code) && deriveTeamKeys(code).topic === topic;
}

/** The payload to publish for the snapshot's JSON text on the topic of `code`. */
export function packSnapshot(code: string, json: string, randomBytes: RandomBytes): string {
  return isEncryptedTeamCode(code) ? sealPayload(json, deriveTeamKeys(code), randomBytes) : json;
}

/**
 * What a publication received on `topic` (its payload as text, null when it was not UTF-8) means
 * to a phone of the team of `code`: a snapshot; `JUNK` when it came on an encrypted team's topic
 * and does not open to a snapshot; null when it is to be dropped without counting.
 */
export function unpackSnapshot(
  code: string,
  topic: string,
  text: string | null,
  now: number,
): SyncMessage | typeof JUNK | null {
  if (isEncryptedTeamCode(code)) {
    const keys = deriveTeamKeys(code);
    // A late publication from a topic this phone has just left belongs to no team it is in.
    if (topic !== keys.topic) return null;
    const opened = text === null ? null : openPayload(text, keys, topic);
    return (opened === null ? null : readSyncMessage(opened, now)) ?? JUNK;
  }
  // A plain team takes nothing from an encrypted topic.
  if (topic.startsWith(`${ENCRYPTED_TOPIC_ROOT}/`)) return null;
  return text === null ? null : readSyncMessage(text, now);
}
