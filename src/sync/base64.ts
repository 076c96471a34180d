// Standard base64 with padding, for the nonce and the sealed box. Hand-written because Hermes,
// browsers and Node share no one fast codec for byte arrays; decoding refuses anything malformed.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const VALUES = new Int16Array(256).fill(-1);
CODES.forEach((code, value) => (VALUES[code] = value));
const PAD = 61; // "="
const CHUNK = 0x8000;

// Base64 is ASCII, so the text of its bytes is read and written by the platform's own UTF-8
// codec where there is one (much faster than a string built a character at a time).
const asciiDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;
const asciiEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

function asciiText(codes: Uint8Array): string {
  if (asciiDecoder !== null) return asciiDecoder.decode(codes);
  let text = '';
  for (let k = 0; k < codes.length; k += CHUNK) {
    // Every engine takes a typed array as the argument list; no copy into a plain array.
    text += String.fromCharCode.apply(null, codes.subarray(k, k + CHUNK) as unknown as number[]);
  }
  return text;
}

/** The bytes as base64 text with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = CODES[n >> 18] ?? PAD;
    out[o++] = CODES[(n >> 12) & 63] ?? PAD;
    out[o++] = CODES[(n >> 6) & 63] ?? PAD;
    out[o++] = CODES[n & 63] ?? PAD;
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (left === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out[o++] = CODES[n >> 18] ?? PAD;
    out[o++] = CODES[(n >> 12) & 63] ?? PAD;
    out[o++] = left === 2 ? (CODES[(n >> 6) & 63] ?? PAD) : PAD;
    out[o++] = PAD;
  }
  return asciiText(out);
}

/** The bytes of padded base64 text, or null when the text is not exactly that. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  // Any character outside ASCII turns into several bytes here, so the length check catches it.
  const codes =
    asciiEncoder !== null
      ? asciiEncoder.encode(text)
      : Uint8Array.from(text, (ch) => Math.min(ch.charCodeAt(0), 255));
  if (codes.length !== text.length) return null;
  const pad = codes[codes.length - 1] !== PAD ? 0 : codes[codes.length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((codes.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < codes.length; i += 4) {
    const last = i + 4 === codes.length;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const code = codes[i + k] ?? 0;
      const padded = last && k >= 4 - pad;
      const value = padded ? (code === PAD ? 0 : -1) : (VALUES[code] ?? -1);
      if (value < 0) return null;
      n = (n << 6) | value;
    }
    // Bits past the last byte must be zero, or two texts would stand for the same bytes.
    if (last && pad > 0 && (n & (pad === 2 ? 0xffff : 0xff)) !== 0) return null;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
