// An encrypted team's topic and key, both drawn from its code alone: every phone that holds the
// code finds the same topic and can read and write it, and the broker learns neither the code
// nor which topic belongs to which shop.
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { isEncryptedTeamCode, trimText } from '../model';

export const ENCRYPTED_TOPIC_ROOT = 'kelvo/team/v2';
export const NOT_ENCRYPTED_CODE_ERROR = '不是加密团队码';

const SALT = utf8ToBytes('kelvo team v2');
const TOPIC_INFO = utf8ToBytes('topic');
const KEY_INFO = utf8ToBytes('key');

export type TeamKeys = {
  /** "kelvo/team/v2/" and 32 lower-case hexadecimal digits. */
  topic: string;
  /** The 32-byte XChaCha20-Poly1305 key. */
  key: Uint8Array;
};

// A phone uses one team at a time; the last derivation is kept so a push does not redo it.
let last: { code: string; keys: TeamKeys } | null = null;

/** The topic and key of an encrypted team code (dashed, any case); throws for any other code. */
export function deriveTeamKeys(code: string): TeamKeys {
  if (!isEncryptedTeamCode(code)) throw new Error(NOT_ENCRYPTED_CODE_ERROR);
  const secret = trimText(code).toUpperCase().replace(/-/g, '');
  if (last?.code === secret) return last.keys;
  const ikm = utf8ToBytes(secret);
  const keys = {
    topic: `${ENCRYPTED_TOPIC_ROOT}/${bytesToHex(hkdf(sha256, ikm, SALT, TOPIC_INFO, 16))}`,
    key: hkdf(sha256, ikm, SALT, KEY_INFO, 32),
  };
  last = { code: secret, keys };
  return keys;
}
