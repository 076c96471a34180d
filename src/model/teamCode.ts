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
