import fc from 'fast-check';

import {
  TEAM_CODE_ALPHABET,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  encryptedCodeOf,
  extractTeamFromPaste,
  isEncryptedTeamCode,
  makeEncryptedTeamCode,
  makeTeamCode,
  topicFor,
  validateTeamCode,
} from './teamCode';

describe('extractTeamFromPaste', () => {
  it.each([
    ['a labelled code among other words', '快来加入！团队码：k7m2qp 有效期一周', 'K7M2QP'],
    ['a plain colon and white space after it', '团队码:\u3000\t K7M2QP', 'K7M2QP'],
    ['characters right after the six', '团队码：K7M2QPXYZ', 'K7M2QP'],
    ['the first labelled place that fits', '团队码：K7I2QP 或 团队码：ABCDEF', 'ABCDEF'],
    ['a bare code broken by a dash', 'k7m-2qp', 'K7M2QP'],
    ['a bare code broken by spaces', ' k7m 2qp\n', 'K7M2QP'],
    ['more than six letters and digits', 'abc123def456', 'ABC123'],
    ['a label with I, O, 0, 1 (falls back, keeps them)', '团队码：IO01AB', 'IO01AB'],
    ['a label without a colon (falls back)', '团队码 K7M2QP', 'K7M2QP'],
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
    // Not an encrypted code: the plain rules take over.
    ['an I among the groups', '团队码：AB3XYZ K7M2-QP9X-H4TI-2WAB', 'AB3XYZ'],
    ['a group of three', '团队码：AB3XYZ K7M2-QP9-H4TT-2WAB', 'AB3XYZ'],
    ['a seventeenth character glued on', 'K7M2-QP9X-H4TT-2WABC', 'K7M2QP'],
    ['sixteen out of a longer run', 'XK7M2QP9XH4TT2WAB', 'XK7M2Q'],
    ['a doubled dash', '团队码：AB3XYZ K7M2--QP9X-H4TT-2WAB', 'AB3XYZ'],
  ])('%s', (_label, text, expected) => {
    expect(extractTeamFromPaste(text)).toBe(expected);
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
    ['团队码：K7M2QP9XH4TT2WAB', null],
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
