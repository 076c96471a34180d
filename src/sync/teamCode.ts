// Team codes: drawing new ones, picking one out of pasted text, and the topic a code maps to.
import { trimText } from '../model';

/** Capital letters without I and O, digits 2 to 9: nothing that reads like another character. */
export const TEAM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const TEAM_CODE_LENGTH = 6;
export const TOPIC_ROOT = 'kelvo/team/v1';

export const TEAM_CODE_SYMBOL_ERROR = '团队码不能包含 / + # 等符号';
export const TEAM_CODE_EMPTY_ERROR = '请输入团队码';

/** Draws a new six-character team code from `random` (uniform in [0, 1)). */
export function makeTeamCode(random: () => number): string {
  let code = '';
  for (let i = 0; i < TEAM_CODE_LENGTH; i++) {
    code += TEAM_CODE_ALPHABET.charAt(Math.floor(random() * TEAM_CODE_ALPHABET.length));
  }
  return code;
}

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

/** The team's topic: root, "/", the trimmed code in upper case. Throws for an unsafe code. */
export function topicFor(code: string): string {
  const problem = validateTeamCode(code);
  if (problem !== null) throw new Error(problem);
  return `${TOPIC_ROOT}/${trimText(code).toUpperCase()}`;
}

// The same white-space set that trimText removes, spelled out so no engine's \s differs.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const LABELLED = new RegExp(`团队码[:：]${SPACE}([A-HJ-NP-Za-hj-np-z2-9]{6})`);

/** Picks a team code (at most six characters) out of pasted text, labelled "团队码：" or bare. */
export function extractTeamFromPaste(text: string): string {
  const trimmed = trimText(text);
  const labelled = LABELLED.exec(trimmed);
  if (labelled?.[1] !== undefined) return labelled[1].toUpperCase();
  return trimmed
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, TEAM_CODE_LENGTH);
}
