// Team codes: drawing new ones, picking one out of pasted text, and the topic a code maps to.
import { trimText, validateTeamCode } from '../model';

// Validation lives in the model, where the store can reach it without importing the channel.
export {
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  isSafeTeamCode,
  validateTeamCode,
} from '../model';

/** Capital letters without I and O, digits 2 to 9: nothing that reads like another character. */
export const TEAM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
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
