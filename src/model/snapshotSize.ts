// How large a phone's own snapshot is on the wire, so that a phone never holds more than every
// phone of its team takes. Pure; the store checks every change against it.

/** Receivers refuse larger payloads unread: no shop's state comes near it, a forged one costs memory. */
export const SNAPSHOT_LIMIT_BYTES = 4 * 1024 * 1024;
/** No person types a longer name or note; received and typed texts are both held to it. */
export const MAX_TEXT_LENGTH = 10_000;
/** An encrypted team's sealed text is padded with spaces to a multiple of this. */
export const SEALED_PAD_BYTES = 4096;

/** Bytes of the text in UTF-8 (a lone surrogate counts as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

// Records are immutable, so each one's size is worked out once.
const recordBytes = new WeakMap<object, number>();

function sizeOf(record: object): number {
  let size = recordBytes.get(record);
  if (size === undefined) {
    size = utf8Length(JSON.stringify(record));
    recordBytes.set(record, size);
  }
  return size;
}

// {"version":1,"updatedAt":<13 digits>,"spots":[…],"employees":[…]} without the records.
const ENVELOPE_BYTES = 64;
// {"v":2,"n":"<32 base64>","c":"…"}: the box is the text and a 16-byte tag, in base64.
const SEALED_ENVELOPE_BYTES = 64;
const TAG_BYTES = 16;

/**
 * The most the snapshot of these lists can take on the wire, plain or sealed for an encrypted
 * team and padded: every phone must be able to take it.
 */
export function snapshotWireBound(spots: readonly object[], employees: readonly object[]): number {
  let json = ENVELOPE_BYTES;
  for (const spot of spots) json += sizeOf(spot) + 1;
  for (const employee of employees) json += sizeOf(employee) + 1;
  const sealed = Math.ceil((json + TAG_BYTES) / 3) * 4 + SEALED_ENVELOPE_BYTES;
  return Math.ceil(sealed / SEALED_PAD_BYTES) * SEALED_PAD_BYTES;
}

/** True when a phone holding these lists can still send them to every phone of its team. */
export function fitsSnapshot(spots: readonly object[], employees: readonly object[]): boolean {
  return snapshotWireBound(spots, employees) <= SNAPSHOT_LIMIT_BYTES;
}

/** A text typed or pasted here, held to the limit that received texts are held to. */
export function limitText<T>(text: T): T {
  // Anything else (a missing note) is left for the normal form.
  return typeof text === 'string' && text.length > MAX_TEXT_LENGTH
    ? (text.slice(0, MAX_TEXT_LENGTH) as T)
    : text;
}
