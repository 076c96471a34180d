// A team code becomes one level of an MQTT topic: "/" would add levels and "+" / "#" are
// wildcards, so such a code could reach other teams' topics. Control characters do not belong
// in a topic either.

/** The user message for a code that cannot be a topic level, or null when it can. */
export function teamCodeProblem(code: string): string | null {
  for (let i = 0; i < code.length; i++) {
    const c = code.charCodeAt(i);
    if (c === 0x2f || c === 0x2b || c === 0x23 || c < 0x20 || (c >= 0x7f && c <= 0x9f)) {
      return '团队码不能包含 / + # 等符号';
    }
  }
  return null;
}
