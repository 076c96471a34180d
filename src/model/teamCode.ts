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
