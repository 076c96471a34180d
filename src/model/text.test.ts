import fc from 'fast-check';

import { hashText, isBlank, trimText } from './text';

const SPACES = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
// Look like space or were space in older Unicode versions, but are kept.
const KEPT = [0x180e, 0x200b, 0x0085, 0x00ad, 0x2060, 0x1c];

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('trimText', () => {
  it.each(SPACES.map((c) => [hex(c), c]))('removes %s at both ends', (_, c) => {
    const s = String.fromCharCode(c);
    expect(trimText(`${s}${s}店 长${s}`)).toBe('店 长');
    expect(isBlank(s + s)).toBe(true);
  });

  it.each(KEPT.map((c) => [hex(c), c]))('keeps %s', (_, c) => {
    const s = String.fromCharCode(c);
    expect(trimText(` ${s}x${s} `)).toBe(`${s}x${s}`);
    expect(isBlank(s)).toBe(false);
  });

  it('keeps inner white space and is idempotent', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const once = trimText(text);
        expect(trimText(once)).toBe(once);
        expect(isBlank(text)).toBe(once === '');
        expect(text.includes(once)).toBe(true);
      }),
    );
    expect(trimText('\u3000小\u3000王\u3000')).toBe('小\u3000王');
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \u3000\t', true],
    [' a ', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('hashText', () => {
  it.each([
    ['abc', 96_354],
    ['abcy', 2_987_095],
    ['spot-1', -895_760_858],
    ['spot-1y', -1_998_782_701],
    ['', 0],
    ['y', 121],
    ['xfjfxtf', -2_147_483_648],
  ])('hashes %j to %d', (text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  it('matches 32-bit integer arithmetic for any text', () => {
    const reference = (text: string) => {
      let h = 0n;
      for (let i = 0; i < text.length; i++)
        h = BigInt.asIntN(32, h * 31n + BigInt(text.charCodeAt(i)));
      return Number(h);
    };
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        expect(hashText(text)).toBe(reference(text));
      }),
    );
  });
});
