// Sealed snapshots of encrypted teams: {"v":2,"n":nonce,"c":box}, the box being the
// XChaCha20-Poly1305 sealing of the snapshot's UTF-8 text with the topic as associated data, so a
// box copied to another topic does not open there either.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import { SEALED_PAD_BYTES } from '../model';
import { decodeBase64, encodeBase64 } from './base64';
import { readUtf8 } from './syncMessage';
import type { TeamKeys } from './teamKeys';

export const SEALED_VERSION = 2;
export const NONCE_BYTES = 24;

export type RandomBytes = (length: number) => Uint8Array;

const encoder = new TextEncoder();

/** The payload that carries `text` sealed for the team, under a fresh random nonce. */
export function sealPayload(text: string, keys: TeamKeys, randomBytes: RandomBytes): string {
  const nonce = randomBytes(NONCE_BYTES);
  if (nonce.length !== NONCE_BYTES) throw new Error('random source gave a short nonce');
  const box = xchacha20poly1305(keys.key, nonce, encoder.encode(keys.topic)).encrypt(
    encoder.encode(text),
  );
  const sealed = JSON.stringify({
    v: SEALED_VERSION,
    n: encodeBase64(nonce),
    c: encodeBase64(box),
  });
  // Padded with spaces to a multiple of 4 KiB, so the size tells a stranger little of how many
  // spots, staff and holds a shop has. White space after the JSON parses unchanged, on phones of
  // the previous version too. The text is ASCII, so its length is its size in bytes.
  return sealed.padEnd(Math.ceil(sealed.length / SEALED_PAD_BYTES) * SEALED_PAD_BYTES, ' ');
}

/**
 * The text sealed in a payload received on `topic`, or null when the payload is not a sealed
 * object, was sealed with another key or for another topic, or was changed on the way.
 */
export function openPayload(payload: string, keys: TeamKeys, topic = keys.topic): string | null {
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { v, n, c } = data as Record<string, unknown>;
  if (v !== SEALED_VERSION || typeof n !== 'string' || typeof c !== 'string') return null;
  const nonce = decodeBase64(n);
  const box = decodeBase64(c);
  if (nonce === null || nonce.length !== NONCE_BYTES || box === null) return null;
  let opened: Uint8Array;
  try {
    opened = xchacha20poly1305(keys.key, nonce, encoder.encode(topic)).decrypt(box);
  } catch {
    return null;
  }
  return readUtf8(opened);
}
