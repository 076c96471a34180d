import fc from 'fast-check';

import {
  TEAM_CODE_ALPHABET,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_SYMBOL_ERROR,
  extractTeamFromPaste,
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
