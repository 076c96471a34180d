import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';
import { NONCE_BYTES, openPayload, sealPayload } from './sealing';
import { readUtf8 } from './syncMessage';
import { deriveTeamKeys } from './teamKeys';

const CODE = 'K7M2-QP9X-H4TT-2WAB';
const OTHER_CODE = 'AAAA-BBBB-CCCC-DDDD';
const TEXT =
  '{"version":1,"updatedAt":1766620800000,"spots":[],"employees":[{"id":"e1","name":"小王","updatedAt":1}]}';
// Sealed once outside this code, nonce 0..23: HKDF and ChaCha20-Poly1305 from Python's
// `cryptography` with HChaCha20 written out there, and the same box again from libsodium's
// crypto_aead_xchacha20poly1305_ietf_encrypt (Debian's PyNaCl) with HKDF from hmac/hashlib.
const FIXED_PAYLOAD =
  '{"v":2,"n":"AAECAwQFBgcICQoLDA0ODxAREhMUFRYX","c":"sHbOiQw6TTpsGcDYai1cxpscMbRQcA6ZcyoX3TnuaetkwbaerAB1HPGFIzAvdjlQoJh8CHhKo1bSKjpvBNOf6WTN5R3TdqdySDy96jrPGh2HKScfsmthLyWSwm/d96cX1K4gYTmz+4wKvnZiq2RVigRgxIBGjkguzJQ="}';

const countingNonce = () => Uint8Array.from({ length: NONCE_BYTES }, (_, i) => i);
const randomNonce = (length: number) =>
  Uint8Array.from({ length }, () => Math.floor(Math.random() * 256));

/** The payload with one byte of its box flipped; a negative place counts from the end. */
function flipBoxByte(payload: string, at: number): string {
  const data = JSON.parse(payload) as { v: number; n: string; c: string };
  const box = decodeBase64(data.c) ?? new Uint8Array();
  const place = at < 0 ? box.length + at : at;
  box[place] = (box[place] ?? 0) ^ 1;
  return JSON.stringify({ ...data, c: encodeBase64(box) });
}

describe('sealed snapshots', () => {
  const keys = deriveTeamKeys(CODE);

  it('seals to the payload computed outside this code, padded with spaces to 4 KiB', () => {
    expect(sealPayload(TEXT, keys, countingNonce)).toBe(FIXED_PAYLOAD.padEnd(4096, ' '));
  });

  // Each spot adds about 440 sealed bytes: the size must not tell a stranger how many there are.
  it.each([
    [0, 4096],
    [1, 4096],
    [8, 4096],
    [9, 8192],
    [17, 8192],
  ])('a snapshot of %i spots takes %i bytes, and still reads as before', (count, size) => {
    const spot = {
      id: 'mj3k9x2a-4f8s0q1z',
      name: '长桌 1',
      note: '',
      icon: 'table',
      layoutX: 0.38,
      layoutY: 0.15,
      createdAt: 1766620800000,
      endDate: 1766621100000,
      finishedAt: null,
      phase: 'front',
      queuedBackMs: 180000,
      updatedAt: 1766620800000,
      updatedBy: '小王',
      deletedAt: null,
      holdCustomer: null,
      holdNote: null,
      holdPickupAt: null,
      holdSince: null,
    };
    const text = JSON.stringify({
      version: 1,
      updatedAt: 1766620800000,
      spots: Array.from({ length: count }, () => spot),
      employees: [{ id: 'e1', name: '小王', updatedAt: 1 }],
    });
    const payload = sealPayload(text, keys, randomNonce);
    expect(payload.length).toBe(size);
    // A phone of the previous version parses the padded text unchanged.
    expect(Object.keys(JSON.parse(payload) as object)).toEqual(['v', 'n', 'c']);
    expect(openPayload(payload, keys)).toBe(text);
  });

  it('opens the payload computed outside this code', () => {
    expect(openPayload(FIXED_PAYLOAD, keys)).toBe(TEXT);
  });

  it('draws a fresh nonce for every sealing', () => {
    const a = JSON.parse(sealPayload(TEXT, keys, randomNonce)) as { n: string; c: string };
    const b = JSON.parse(sealPayload(TEXT, keys, randomNonce)) as { n: string; c: string };
    expect(a.n).not.toBe(b.n);
    expect(a.c).not.toBe(b.c);
  });

  it('opens with the right code whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(openPayload(sealPayload(text, keys, randomNonce), keys)).toBe(text);
      }),
    );
  });

  const sealed = sealPayload(TEXT, keys, randomNonce);
  const replayed = deriveTeamKeys(OTHER_CODE);
  it.each([
    ['another code', sealed, deriveTeamKeys(OTHER_CODE), undefined],
    ['a changed first byte of the box', flipBoxByte(sealed, 0), keys, undefined],
    ['a changed byte in the middle of the box', flipBoxByte(sealed, 40), keys, undefined],
    ['a changed byte in the tag', flipBoxByte(sealed, -1), keys, undefined],
    [
      'a changed nonce',
      // Another first character, whatever the random nonce began with.
      sealed.replace(/"n":"(.)/, (_m, c: string) => `"n":"${c === 'B' ? 'C' : 'B'}`),
      keys,
      undefined,
    ],
    ['another topic', sealed, keys, 'kelvo/team/v2/00000000000000000000000000000000'],
    ['a replay on another team`s topic', sealed, replayed, replayed.topic],
    ['the plain text itself', TEXT, keys, undefined],
    ['another version', sealed.replace('"v":2', '"v":3'), keys, undefined],
    ['a short nonce', sealed.replace(/"n":"[^"]+"/, '"n":"AAEC"'), keys, undefined],
    ['a box that is not base64', sealed.replace(/"c":"/, '"c":"*'), keys, undefined],
    ['a box cut short', sealed.replace(/"c":"[^"]+"/, '"c":"AAAA"'), keys, undefined],
    ['not JSON', 'kelvo', keys, undefined],
    ['an array', '[2]', keys, undefined],
  ])('does not open with %s', (_label, payload, withKeys, topic) => {
    expect(openPayload(payload, withKeys, topic)).toBeNull();
  });
});

describe('readUtf8', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  it.each([
    ['ASCII', bytes(0x6b, 0x65), 'ke'],
    [
      'two, three and four bytes',
      bytes(0xc3, 0xa9, 0xe5, 0xb0, 0x8f, 0xf0, 0x9f, 0x94, 0xa5),
      'é小🔥',
    ],
    ['a lone continuation byte', bytes(0x80), null],
    ['an overlong form', bytes(0xc0, 0xaf), null],
    ['a cut sequence', bytes(0xe5, 0xb0), null],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), null],
  ])('%s, with and without a strict decoder', (_label, input, text) => {
    expect(readUtf8(input)).toBe(text);
    expect(readUtf8(input, null)).toBe(text);
  });

  it('decodes long text without a strict decoder as the platform does', () => {
    const text = '小王的拼豆台 🔥 desk '.repeat(2000);
    expect(readUtf8(new TextEncoder().encode(text), null)).toBe(text);
  });
});

describe('base64', () => {
  it('matches the platform codec both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (input) => {
        const text = Buffer.from(input).toString('base64');
        expect(encodeBase64(input)).toBe(text);
        expect(decodeBase64(text)).toEqual(input);
      }),
    );
  });

  it.each(['A', 'AB=', 'A===', '====', 'AB=C', 'AB C', 'ABC*', 'QR==', 'QUJ=', '小王小王'])(
    'refuses %j',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});
