import fc from 'fast-check';

import { isValidUtf8, readSyncMessage, readUtf8 } from './syncMessage';
import { makeClientId } from './clientOptions';

const NOW = 1_700_000_000_000;

describe('readSyncMessage', () => {
  it.each([
    ['not JSON', 'nope'],
    ['a JSON array', '[{"spots":[]}]'],
    ['null', 'null'],
    ['a number', '12'],
    ['no spots', '{"version":1,"employees":[]}'],
    ['spots that are not an array', '{"spots":{"0":{}}}'],
    ['spots null', '{"spots":null}'],
  ])('drops %s', (_label, text) => {
    expect(readSyncMessage(text, NOW)).toBeNull();
  });

  it.each([
    ['the bare minimum', '{"spots":[]}', { version: 1, updatedAt: NOW, spots: [], employees: [] }],
    [
      'another version and a non-array employees',
      '{"version":7,"updatedAt":5,"spots":[1],"employees":"x"}',
      { version: 1, updatedAt: 5, spots: [1], employees: [] },
    ],
    [
      'updatedAt null',
      '{"updatedAt":null,"spots":[]}',
      { version: 1, updatedAt: NOW, spots: [], employees: [] },
    ],
    [
      'updatedAt as text',
      '{"updatedAt":"5","spots":[]}',
      { version: 1, updatedAt: NOW, spots: [], employees: [] },
    ],
    [
      'employees kept as received',
      '{"spots":[{"id":"a"}],"employees":[{"id":"e","name":"阿梅","updatedAt":3,"role":"x"}]}',
      {
        version: 1,
        updatedAt: NOW,
        spots: [{ id: 'a' }],
        employees: [{ id: 'e', name: '阿梅', updatedAt: 3, role: 'x' }],
      },
    ],
  ])('reads %s', (_label, text, expected) => {
    expect(readSyncMessage(text, NOW)).toEqual(expected);
  });
});

describe('isValidUtf8', () => {
  it.each([
    ['ASCII', [0x41, 0x7b], true],
    ['Chinese text', [...Buffer.from('团队码', 'utf8')], true],
    ['an emoji (four bytes)', [0xf0, 0x9f, 0x94, 0xa5], true],
    ['a stray continuation byte', [0x80], false],
    ['an overlong slash', [0xc0, 0xaf], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], false],
    ['a surrogate half', [0xed, 0xa0, 0x80], false],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a cut-off sequence', [0xe5, 0x9b], false],
    ['a bad second continuation', [0xe5, 0x9b, 0x41], false],
    ['0xFF', [0xff], false],
  ])('%s', (_label, bytes, valid) => {
    expect(isValidUtf8(bytes)).toBe(valid);
  });

  it('agrees with a strict decoder on random bytes', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 16 }), (bytes) => {
        let decodes = true;
        try {
          strict.decode(bytes);
        } catch {
          decodes = false;
        }
        expect(isValidUtf8(bytes)).toBe(decodes);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('reading payloads as UTF-8', () => {
  it('gives the same text or refusal with the native decoder as with the byte check', () => {
    const native = (payload: Uint8Array) => readUtf8(payload);
    const fallback = (payload: Uint8Array) => readUtf8(payload, null);
    const samples = fc.oneof(
      fc.uint8Array({ maxLength: 16 }),
      fc.string({ unit: 'binary' }).map((text) => new Uint8Array(Buffer.from(`\uFEFF${text}`))),
    );
    fc.assert(
      fc.property(samples, (bytes) => {
        const payload = Buffer.from(bytes);
        expect(native(payload)).toBe(fallback(payload));
      }),
      { numRuns: 2000 },
    );
    expect(native(Buffer.from([0xc0, 0xaf]))).toBeNull();
    expect(native(Buffer.from('团队码', 'utf8'))).toBe('团队码');
  });
});

describe('makeClientId', () => {
  it.each([
    [0, 'kelvo_00000000'],
    [0.5, 'kelvo_80000000'],
    [0.0625, 'kelvo_10000000'],
    [1 / 3, 'kelvo_55555555'],
    [0.9999999999, 'kelvo_ffffffff'],
  ])('%p gives %s', (fraction, id) => {
    expect(makeClientId(() => fraction)).toBe(id);
  });

  it('gives the first eight hexadecimal digits of any fraction', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (r) => {
        const id = makeClientId(() => r);
        expect(id).toMatch(/^kelvo_[0-9a-f]{8}$/);
        expect(parseInt(id.slice(6), 16)).toBe(Math.floor(r * 2 ** 32));
      }),
    );
  });
});
