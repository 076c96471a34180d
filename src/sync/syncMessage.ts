// The snapshot format on a team topic: building it for publishing and reading it on receipt.
import type { Employee, Spot, SyncMessage } from '../model';

/** The snapshot published for the given lists, keys in their wire order. */
export function buildSyncMessage(spots: Spot[], employees: Employee[], now: number): SyncMessage {
  return { version: 1, updatedAt: now, spots, employees };
}

/** True when the bytes are well-formed UTF-8 (no overlongs, surrogates or values past U+10FFFF). */
export function isValidUtf8(bytes: ArrayLike<number>): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      i++;
      continue;
    }
    let follow: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) follow = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      follow = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      follow = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return false;
    if (i + follow >= n) return false;
    const second = bytes[i + 1] ?? 0;
    if (second < low || second > high) return false;
    for (let k = 2; k <= follow; k++) if (((bytes[i + k] ?? 0) & 0xc0) !== 0x80) return false;
    i += follow + 1;
  }
  return true;
}

const platformDecoder = strictDecoder();

/** UTF-8 text of checked bytes, for an engine without a strict decoder. */
function decodeCheckedUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] ?? 0;
    const follow = lead < 0x80 ? 0 : lead < 0xe0 ? 1 : lead < 0xf0 ? 2 : 3;
    let point = follow === 0 ? lead : lead & (0x3f >> follow);
    for (let k = 1; k <= follow; k++) point = (point << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    points.push(point);
    i += follow + 1;
    if (points.length >= 0x2000) text += String.fromCodePoint(...points.splice(0));
  }
  return text + String.fromCodePoint(...points);
}

/**
 * The text of well-formed UTF-8 bytes, or null. The platform's strict decoder does the check
 * natively where there is one (browsers, Node); the byte loop above is the fallback. A byte-order
 * mark is kept either way, as a plain decode keeps it.
 */
export function readUtf8(bytes: Uint8Array, decoder = platformDecoder): string | null {
  if (decoder === null) return isValidUtf8(bytes) ? decodeCheckedUtf8(bytes) : null;
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The platform's UTF-8 decoder that refuses malformed bytes, or null where there is none. */
export function strictDecoder(): TextDecoder | null {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : null;
  } catch {
    return null;
  }
}

/**
 * Reads a received payload text as a snapshot, or null when it is not one. The version is always
 * handed on as 1; a missing (or non-numeric) "updatedAt" becomes `now`; a non-array "employees"
 * becomes []. The spots stay as received: the store normalises them.
 */
export function readSyncMessage(text: string, now: number): SyncMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (!Array.isArray(record.spots)) return null;
  const updatedAt = record.updatedAt;
  return {
    version: 1,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : now,
    spots: record.spots as unknown[],
    employees: Array.isArray(record.employees) ? (record.employees as Employee[]) : [],
  };
}
