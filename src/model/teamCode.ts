// Team-code validation: whether a code can name exactly one team topic. Both the store (before it
// connects) and the channel (before it subscribes or publishes) check with this one function.
import { trimText } from './text';

export const TEAM_CODE_SYMBOL_ERROR = '团队码不能包含 / + # 等符号';
export const TEAM_CODE_EMPTY_ERROR = '请输入团队码';

// "/" would add topic levels and "+" / "#" are wildcards: either could reach another team's topic.
// Control characters have no place in a topic name either (U+0000 is forbidden outright).
function hasTopicHazard(code: string): boolean {
  for (let i = 0; i < code.length; i++) {
    const c = code.charCodeAt(i);
    if (c === 0x2f || c === 0x2b || c === 0x23) return true;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

/** Why a team code cannot be used as a topic level (a user message), or null when it can. */
export function validateTeamCode(code: string): string | null {
  const trimmed = trimText(code);
  if (trimmed === '') return TEAM_CODE_EMPTY_ERROR;
  return hasTopicHazard(trimmed) ? TEAM_CODE_SYMBOL_ERROR : null;
}

/** True when the code maps to exactly one topic level with no wildcard. */
export function isSafeTeamCode(code: string): boolean {
  return validateTeamCode(code) === null;
}

/** Capital letters without I and O, digits 2 to 9: nothing that reads like another character. */
export const TEAM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ENCRYPTED_CODE_GROUPS = 4;
export const ENCRYPTED_CODE_GROUP_LENGTH = 4;

const GROUP = '[A-HJ-NP-Z2-9]{4}';
const ENCRYPTED_CODE = new RegExp(`^${GROUP}(?:-${GROUP}){3}$`);
// Between groups people write a dash, a few spaces or nothing at all.
const GAP = '(?:-|[ \\u00a0\\u3000]+)?';
const GROUPS = `(${GROUP})${GAP}(${GROUP})${GAP}(${GROUP})${GAP}(${GROUP})`;
const WHOLE_CODE = new RegExp(`^${GROUPS}$`, 'i');
// Inside a longer message the code must stand apart from other letters and digits, or a run of
// sixteen out of a link or a tracking number would be taken for one. No look-behind, so the
// pattern does not depend on the engine having one.
const CODE_IN_TEXT = new RegExp(`(?:^|[^A-Za-z0-9])${GROUPS}(?![A-Za-z0-9])`, 'i');

/** True when the code is an encrypted team's: four groups of four from the alphabet joined by "-". */
export function isEncryptedTeamCode(code: string): boolean {
  return ENCRYPTED_CODE.test(trimText(code).toUpperCase());
}

function dashed(match: RegExpExecArray | null): string | null {
  if (match === null) return null;
  return match.slice(1, 5).join('-').toUpperCase();
}

/** The dashed form when the whole text is an encrypted code in groups or not; else null. */
export function encryptedCodeOf(text: string): string | null {
  return dashed(WHOLE_CODE.exec(trimText(text)));
}

/** The dashed form of the first encrypted code standing anywhere in the text, or null. */
export function findEncryptedCode(text: string): string | null {
  return dashed(CODE_IN_TEXT.exec(text));
}

export const TEAM_CODE_BROKEN_ERROR = '团队码不完整或有误，请重新复制完整的团队码';

const CODE_CHAR = 'A-HJ-NP-Za-hj-np-z2-9';
// What people (and chat apps) put between or inside the groups of a code they copy: any dash,
// any space, line breaks, and the invisible zero-width characters and soft hyphen.
const SEPARATOR =
  '[\\-\u00ad\u2010-\u2015\u2212\u2e3a\u2e3b\ufe58\ufe63\uff0d' +
  '\t\n\v\f\r \u0085\u00a0\u1680\u180e\u2000-\u200d\u2028\u2029\u202f\u205f' +
  '\u2060\u3000\ufeff]+';
const RUN = new RegExp(`[${CODE_CHAR}]+(?:${SEPARATOR}[${CODE_CHAR}]+)*`, 'g');
const SPLIT = new RegExp(SEPARATOR);
const CODE_LENGTH = ENCRYPTED_CODE_GROUPS * ENCRYPTED_CODE_GROUP_LENGTH;
// Seven characters are more than any plain code has: from there on a run is part of a secret.
const ATTEMPT_LENGTH = 7;
const LABELLED = new RegExp(`团队码[:：]?[\\s\u3000\ufeff]*([${CODE_CHAR}]{6})`);

/** Pieces of code characters, one run of them with separators between, read as an encrypted code. */
function encryptedIn(pieces: string[]): string | null {
  // The first span of whole pieces that holds exactly sixteen characters.
  for (let start = 0; start < pieces.length; start++) {
    let length = 0;
    for (let end = start; end < pieces.length && length < CODE_LENGTH; end++) {
      length += (pieces[end] as string).length;
      if (length === CODE_LENGTH) {
        const chars = pieces
          .slice(start, end + 1)
          .join('')
          .toUpperCase();
        return (chars.match(/.{4}/g) as string[]).join('-');
      }
    }
  }
  return null;
}

/** True when the pieces look like an encrypted code or part of one, not like a plain code. */
function looksEncrypted(pieces: string[]): boolean {
  let groups = 0;
  for (const piece of pieces) {
    if (piece.length >= ATTEMPT_LENGTH) return true;
    groups = piece.length <= ENCRYPTED_CODE_GROUP_LENGTH ? groups + piece.length : 0;
    if (groups >= ATTEMPT_LENGTH) return true;
  }
  return false;
}

export type TeamCodeReading =
  | { kind: 'empty' }
  /** A whole encrypted code, in its dashed form. */
  | { kind: 'encrypted'; code: string }
  /** What looks like an encrypted code, whole or in part, but is not a valid one. */
  | { kind: 'broken'; near: string }
  /** A plain code labelled "团队码" in a message. */
  | { kind: 'labelled'; code: string }
  /** Nothing that looks like an encrypted code, and no label. */
  | { kind: 'other'; text: string };

/**
 * How the text of the join field or a pasted message reads. Anything that looks like an encrypted
 * code, whole or in part (groups of up to four code characters joined by dashes, spaces, line
 * breaks or zero-width characters adding up to seven or more, or seven or more in one piece), is
 * taken as one: it is that code when it is complete, and otherwise broken, never a plain code.
 */
export function readTeamCode(text: string): TeamCodeReading {
  const trimmed = trimText(text ?? '');
  if (trimmed === '') return { kind: 'empty' };
  let broken: string | null = null;
  for (const run of trimmed.match(RUN) ?? []) {
    const pieces = run.split(SPLIT);
    const code = encryptedIn(pieces);
    if (code !== null) return { kind: 'encrypted', code };
    if (broken === null && looksEncrypted(pieces)) broken = pieces.join('-').toUpperCase();
  }
  if (broken !== null) return { kind: 'broken', near: broken };
  const labelled = LABELLED.exec(trimmed);
  if (labelled?.[1] !== undefined) return { kind: 'labelled', code: labelled[1].toUpperCase() };
  return { kind: 'other', text: trimmed };
}

/**
 * The team code that joining with this text means: an encrypted code in its dashed form, a
 * labelled plain code, or the text itself trimmed and upper-cased. Throws with a message for the
 * staff when it is empty, a broken encrypted code, or unsafe as a topic level.
 */
export function teamCodeToJoin(text: string): string {
  const reading = readTeamCode(text);
  if (reading.kind === 'empty') throw new Error(TEAM_CODE_EMPTY_ERROR);
  if (reading.kind === 'broken') throw new Error(TEAM_CODE_BROKEN_ERROR);
  if (reading.kind !== 'other') return reading.code;
  const code = reading.text.toUpperCase();
  const problem = validateTeamCode(code);
  if (problem !== null) throw new Error(problem);
  return code;
}
