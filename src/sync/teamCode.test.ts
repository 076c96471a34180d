import fc from 'fast-check';

import {
  TEAM_CODE_ALPHABET,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  encryptedCodeOf,
  extractTeamFromPaste,
  isEncryptedTeamCode,
  readTeamCode,
  teamCodeToJoin,
  makeEncryptedTeamCode,
  makeTeamCode,
  validateTeamCode,
} from './teamCode';
import { topicFor } from './teamWire';

describe('extractTeamFromPaste', () => {
  it.each([
    ['a labelled code among other words', '快来加入！团队码：k7m2qp 有效期一周', 'K7M2QP'],
    ['a plain colon and white space after it', '团队码:\u3000\t K7M2QP', 'K7M2QP'],
    ['the first labelled place that fits', '团队码：K7I2QP 或 团队码：ABCDEF', 'ABCDEF'],
    ['a bare code broken by a dash', 'k7m-2qp', 'K7M2QP'],
    ['a bare code broken by spaces', ' k7m 2qp\n', 'K7M2QP'],
    ['more than six letters and digits', 'ab3xyz01', 'AB3XYZ'],
    ['a label with I, O, 0, 1 (falls back, keeps them)', '团队码：IO01AB', 'IO01AB'],
    ['a label without a colon', 'Kelvo 团队码 K7M2QP', 'K7M2QP'],
    ['fewer than six left', 'ab-1', 'AB1'],
    ['nothing usable', '  ——  ', ''],
  ])('%s', (_label, text, expected) => {
    expect(extractTeamFromPaste(text)).toBe(expected);
  });

  it.each([
    ['a dashed code', 'K7M2-QP9X-H4TT-2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['lower case', 'k7m2-qp9x-h4tt-2wab', 'K7M2-QP9X-H4TT-2WAB'],
    ['groups split by spaces', 'k7m2 qp9x  h4tt 2wab', 'K7M2-QP9X-H4TT-2WAB'],
    [
      'groups split by ideographic spaces',
      'K7M2\u3000QP9X\u3000H4TT\u30002WAB',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    ['no separators at all', 'K7M2QP9XH4TT2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['mixed separators', 'K7M2-QP9X H4TT2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['in the middle of a message', '加入我们：K7M2-QP9X-H4TT-2WAB，谢谢', 'K7M2-QP9X-H4TT-2WAB'],
    [
      'after a plain labelled code: the encrypted one wins',
      '旧团队码：AB3XYZ 新团队码：K7M2-QP9X-H4TT-2WAB',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    [
      'before a plain labelled code',
      'K7M2-QP9X-H4TT-2WAB 或 团队码：AB3XYZ',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    ['the first of two', 'AAAA-BBBB-CCCC-DDDD EEEE-FFFF-GGGG-HHHH', 'AAAA-BBBB-CCCC-DDDD'],
    ['a doubled dash', '团队码：AB3XYZ K7M2--QP9X-H4TT-2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['en dashes', 'K7M2–QP9X–H4TT–2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['em dashes and a full-width dash', 'K7M2—QP9X－H4TT—2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['a full-width space inside a group', 'K7M2-QP9X-H4\u3000TT-2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['a line break inside a group', '团队码：K7M2-QP9X-H4\nTT-2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['zero-width spaces', 'K7M2\u200bQP9X\u200dH4TT\u20602WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['an old plain code right after it', 'K7M2-QP9X-H4TT-2WAB AB3XYZ', 'K7M2-QP9X-H4TT-2WAB'],
  ])('%s', (_label, text, expected) => {
    expect(extractTeamFromPaste(text)).toBe(expected);
  });
});

// A near miss of an encrypted code must never read as a plain code: the plain topic would then
// carry most of the secret in the clear.
describe('near misses of an encrypted code', () => {
  const REFUSED = '团队码不完整或有误，请重新复制完整的团队码';
  it.each([
    ['the last character missing', 'K7M2-QP9X-H4TT-2WA'],
    ['a seventeenth character glued on', 'K7M2-QP9X-H4TT-2WABC'],
    ['sixteen out of a longer run', 'XK7M2QP9XH4TT2WAB'],
    ['cut by a field limit', 'K7M2 - QP9X - H4TT '],
    ['an I typed among the groups', '团队码：AB3XYZ K7M2-QP9X-H4TI-2WAB'],
    ['a group of three beside an old code', '团队码：AB3XYZ K7M2-QP9-H4TT-2WAB'],
    ['a short one beside an old labelled code', '新团队码：K7M2–QP9X–H4TT–2WA 旧团队码：AB3XYZ'],
    ['seven characters in one piece', 'K7M2QP9'],
    ['a labelled run longer than six', '团队码：K7M2QPXYZ'],
    ['two groups', 'k7m2 qp9x'],
    ['a line break and a missing character', 'K7M2-QP9X\nH4TT-2W'],
  ])('%s is refused, never read as a plain code', (_case, text) => {
    const reading = readTeamCode(text);
    expect(reading.kind).toBe('broken');
    expect(() => teamCodeToJoin(text)).toThrow(REFUSED);
    // What the paste puts into the field reads as the same near miss.
    expect(readTeamCode(extractTeamFromPaste(text)).kind).toBe('broken');
  });

  it.each([
    ['AB3XYZ', 'AB3XYZ'],
    ['ab3xyz ', 'AB3XYZ'],
    ['团队码：AB3XYZ', 'AB3XYZ'],
    ['来加入我们的团队，团队码：ab3xyz 谢谢', 'AB3XYZ'],
    ['Kelvo 团队码 AB3XYZ', 'AB3XYZ'],
  ])('the plain code %j stays plain: %s', (text, code) => {
    expect(extractTeamFromPaste(text)).toBe(code);
    expect(teamCodeToJoin(text)).toBe(code);
  });
});

describe('encrypted team codes', () => {
  it.each([
    ['K7M2-QP9X-H4TT-2WAB', true],
    [' k7m2-qp9x-h4tt-2wab\n', true],
    ['K7M2QP9XH4TT2WAB', false],
    ['K7M2 QP9X H4TT 2WAB', false],
    ['K7M2-QP9X-H4TT-2WA', false],
    ['K7M2-QP9X-H4TT-2WAB-', false],
    ['K7M2-QP9X-H4TT-2WA0', false],
    ['AB3XYZ', false],
  ])('%j counts as encrypted: %s', (code, encrypted) => {
    expect(isEncryptedTeamCode(code)).toBe(encrypted);
  });

  it.each([
    ['K7M2QP9XH4TT2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    [' k7m2 qp9x h4tt 2wab ', 'K7M2-QP9X-H4TT-2WAB'],
    ['K7M2-QP9X-H4TT-2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['K7M2QP9XH4TT2WA', null],
    ['K7M2QP9XH4TT2WABC', null],
    ['AB3XYZ', null],
  ])('typed %j joins as %j', (text, code) => {
    expect(encryptedCodeOf(text)).toBe(code);
  });

  it('maps each random byte to its place in the alphabet, five bits at a time', () => {
    const bytes = Uint8Array.from([0, 1, 8, 24, 31, 32, 255, 224, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(makeEncryptedTeamCode(() => bytes)).toBe('ABJ2-9A9A-HJKL-MNPQ');
  });

  it('always gives a dashed code that counts as encrypted', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const code = makeEncryptedTeamCode(() => bytes);
        expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
        expect(isEncryptedTeamCode(code)).toBe(true);
        expect(extractTeamFromPaste(`团队码：${code}`)).toBe(code);
      }),
    );
  });

  it('refuses a random source that gives too few bytes', () => {
    expect(() => makeEncryptedTeamCode(() => new Uint8Array(15))).toThrow();
  });
});

describe('makeTeamCode', () => {
  it('maps each fraction to its place in the alphabet', () => {
    const draws = [0, 1 / 32, 8 / 32, 24 / 32, 31 / 32, 0.999999];
    let i = 0;
    expect(makeTeamCode(() => draws[i++] ?? 0)).toBe('ABJ299');
  });

  it('always gives six characters of the alphabet', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 6,
          maxLength: 6,
        }),
        (draws) => {
          let i = 0;
          const code = makeTeamCode(() => draws[i++] ?? 0);
          expect(code).toHaveLength(6);
          for (const ch of code) expect(TEAM_CODE_ALPHABET).toContain(ch);
        },
      ),
    );
  });
});

describe('team codes as topics', () => {
  it.each([
    ['ab3xyz ', 'kelvo/team/v1/AB3XYZ'],
    ['\u3000k7m2qp\n', 'kelvo/team/v1/K7M2QP'],
    ['AB 3X', 'kelvo/team/v1/AB 3X'],
    // Typed without dashes it is not an encrypted code, and names a plain topic.
    ['K7M2QP9XH4TT2WAB', 'kelvo/team/v1/K7M2QP9XH4TT2WAB'],
    ['K7M2-QP9X-H4TT-2WAB', 'kelvo/team/v2/f953f738e8fad459b038393b937c7e30'],
    [' k7m2-qp9x-h4tt-2wab ', 'kelvo/team/v2/f953f738e8fad459b038393b937c7e30'],
  ])('%j maps to %j', (code, topic) => {
    expect(validateTeamCode(code)).toBeNull();
    expect(topicFor(code)).toBe(topic);
  });

  it.each([
    ['AB/CDE', TEAM_CODE_SYMBOL_ERROR],
    ['ABC+', TEAM_CODE_SYMBOL_ERROR],
    ['#', TEAM_CODE_SYMBOL_ERROR],
    ['AB\tCD', TEAM_CODE_SYMBOL_ERROR],
    ['AB\u0000', TEAM_CODE_SYMBOL_ERROR],
    ['AB\u007fCD', TEAM_CODE_SYMBOL_ERROR],
    ['AB\u0085CD', TEAM_CODE_SYMBOL_ERROR],
    ['', TEAM_CODE_EMPTY_ERROR],
    [' \u3000\n', TEAM_CODE_EMPTY_ERROR],
  ])('refuses %j', (code, message) => {
    expect(validateTeamCode(code)).toBe(message);
    expect(() => topicFor(code)).toThrow(message);
  });

  it('never makes a topic with a wildcard, an extra level or a control character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 12 }), (code) => {
        if (validateTeamCode(code) !== null) return;
        const level = topicFor(code).slice('kelvo/team/v1/'.length);
        expect(level).not.toMatch(/[/+#\u0000-\u001f\u007f-\u009f]/);
        expect(level).not.toBe('');
      }),
    );
  });
});
