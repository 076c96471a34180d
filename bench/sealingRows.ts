// The timing behind the sealing table; bundled (see benchBundle.ts), so the cipher runs as it
// does in the app's bundles.
import { buildSyncMessage } from '../src/sync';
import { openPayload, sealPayload } from '../src/sync/sealing';
import { deriveTeamKeys } from '../src/sync/teamKeys';
import { timeOf } from './model';
import { shop } from './store';

const CODE = 'K7M2-QP9X-H4TT-2WAB';

export type SealingRow = {
  spots: number;
  jsonBytes: number;
  sealedBytes: number;
  stringifyMs: number;
  sealMs: number;
  openMs: number;
  parseMs: number;
};

/** Seal, open, JSON.stringify and JSON.parse of one snapshot of each size (median of 11). */
export function sealingRows(sizes: number[]): SealingRow[] {
  const keys = deriveTeamKeys(CODE);
  const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
  return sizes.map((n) => {
    const message = buildSyncMessage(shop(n), [{ id: 'e1', name: '店长', updatedAt: 1 }], 1);
    const text = JSON.stringify(message);
    const sealed = sealPayload(text, keys, random);
    if (openPayload(sealed, keys) !== text) throw new Error('sealing bench: the box did not open');
    let sink = 0;
    const stringifyMs = timeOf(() => (sink += JSON.stringify(message).length), 11);
    const sealMs = timeOf(() => (sink += sealPayload(text, keys, random).length), 11);
    const openMs = timeOf(() => (sink += openPayload(sealed, keys)?.length ?? 0), 11);
    const parseMs = timeOf(() => (sink += (JSON.parse(text) as { spots: [] }).spots.length), 11);
    if (sink < 0) throw new Error('unreachable');
    const jsonBytes = new TextEncoder().encode(text).length;
    return {
      spots: n,
      jsonBytes,
      sealedBytes: sealed.length,
      stringifyMs,
      sealMs,
      openMs,
      parseMs,
    };
  });
}
