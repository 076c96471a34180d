// Team codes: drawing new ones and picking one out of pasted text. The topic a code maps to is in
// teamWire, beside the sealing an encrypted code's topic is derived with.
import {
  ENCRYPTED_CODE_GROUP_LENGTH,
  ENCRYPTED_CODE_GROUPS,
  TEAM_CODE_ALPHABET,
  readTeamCode,
} from '../model';

// Validation lives in the model, where the store can reach it without importing the channel.
export {
  TEAM_CODE_ALPHABET,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  encryptedCodeOf,
  isEncryptedTeamCode,
  isSafeTeamCode,
  readTeamCode,
  teamCodeToJoin,
  validateTeamCode,
} from '../model';
export const TEAM_CODE_LENGTH = 6;
export const TOPIC_ROOT = 'kelvo/team/v1';

/** Draws a new six-character team code from `random` (uniform in [0, 1)). */
export function makeTeamCode(random: () => number): string {
  let code = '';
  for (let i = 0; i < TEAM_CODE_LENGTH; i++) {
    code += TEAM_CODE_ALPHABET.charAt(Math.floor(random() * TEAM_CODE_ALPHABET.length));
  }
  return code;
}

/**
 * Draws a new encrypted team code, four groups of four joined by "-". The code is the team's
 * only secret, so it comes from the secure random source, one byte per character: 256 is a
 * multiple of 32, so every character is equally likely.
 */
export function makeEncryptedTeamCode(randomBytes: (length: number) => Uint8Array): string {
  const length = ENCRYPTED_CODE_GROUPS * ENCRYPTED_CODE_GROUP_LENGTH;
  const bytes = randomBytes(length);
  if (bytes.length !== length) throw new Error('random source gave too few bytes');
  let code = '';
  bytes.forEach((byte, i) => {
    if (i > 0 && i % ENCRYPTED_CODE_GROUP_LENGTH === 0) code += '-';
    code += TEAM_CODE_ALPHABET.charAt(byte & 31);
  });
  return code;
}

/**
 * Picks a team code out of pasted text: an encrypted code anywhere in it, in its dashed form;
 * what looks like a broken one as it stands, so that joining refuses it; else a plain one (at
 * most six characters), labelled "团队码" or bare.
 */
export function extractTeamFromPaste(text: string): string {
  const reading = readTeamCode(text);
  switch (reading.kind) {
    case 'empty':
      return '';
    case 'encrypted':
    case 'labelled':
      return reading.code;
    case 'broken':
      return reading.near;
    case 'other':
      return reading.text
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '')
        .slice(0, TEAM_CODE_LENGTH);
  }
}
