// What sealing costs an encrypted team: sealing and opening a whole snapshot of 1,000 and 5,000
// spots, against writing the same snapshot as JSON (which every push does anyway).
import { buildSyncMessage, deriveTeamKeys, openPayload, sealPayload } from '../src/sync';
import { timeOf } from './model';
import { shop } from './store';

const CODE = 'K7M2-QP9X-H4TT-2WAB';

type Cipher = (
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
) => {
  encrypt(data: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array): Uint8Array;
};

/**
 * The cipher alone, loaded as the ES module it is. tsx hands a CommonJS file's imports of an ES
 * module through esbuild, whose getter-based exports slow noble's inner loops several times over;
 * the app's bundles (Metro and Babel) do not go that way, so this row is the fairer cipher cost.
 */
async function nativeCipherMs(text: string, key: Uint8Array): Promise<[number, number]> {
  const { xchacha20poly1305 } = (await import('@noble/ciphers/chacha.js')) as {
    xchacha20poly1305: Cipher;
  };
  const bytes = new TextEncoder().encode(text);
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(24));
  const aad = new TextEncoder().encode('kelvo/team/v2/bench');
  const box = xchacha20poly1305(key, nonce, aad).encrypt(bytes);
  let sink = 0;
  const seal = timeOf(() => (sink += xchacha20poly1305(key, nonce, aad).encrypt(bytes).length), 11);
  const open = timeOf(() => (sink += xchacha20poly1305(key, nonce, aad).decrypt(box).length), 11);
  if (sink < 0) throw new Error('unreachable');
  return [seal, open];
}

/** Prints seal and open times next to JSON.stringify and JSON.parse of the same snapshot. */
export async function benchSealing(): Promise<void> {
  const keys = deriveTeamKeys(CODE);
  const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
  const rows: string[][] = [
    [
      'spots',
      'JSON KB',
      'sealed KB',
      'stringify ms',
      'seal ms',
      'seal/stringify',
      'open ms',
      'open/stringify',
      'JSON.parse ms',
      'cipher alone, ESM: seal / open ms',
    ],
  ];
  for (const n of [1000, 5000]) {
    const message = buildSyncMessage(shop(n), [{ id: 'e1', name: '店长', updatedAt: 1 }], 1);
    const text = JSON.stringify(message);
    const sealed = sealPayload(text, keys, random);
    if (openPayload(sealed, keys) !== text) throw new Error('sealing bench: the box did not open');
    let sink = 0;
    const stringify = timeOf(() => (sink += JSON.stringify(message).length), 11);
    const seal = timeOf(() => (sink += sealPayload(text, keys, random).length), 11);
    const open = timeOf(() => (sink += openPayload(sealed, keys)?.length ?? 0), 11);
    const parse = timeOf(() => (sink += (JSON.parse(text) as { spots: [] }).spots.length), 11);
    if (sink < 0) throw new Error('unreachable');
    const [nativeSeal, nativeOpen] = await nativeCipherMs(text, keys.key);
    rows.push([
      n.toLocaleString('en'),
      (new TextEncoder().encode(text).length / 1024).toFixed(0),
      (sealed.length / 1024).toFixed(0),
      stringify.toFixed(2),
      seal.toFixed(2),
      (seal / stringify).toFixed(2),
      open.toFixed(2),
      (open / stringify).toFixed(2),
      parse.toFixed(2),
      `${nativeSeal.toFixed(2)} / ${nativeOpen.toFixed(2)}`,
    ]);
  }
  console.log('\nEncrypted team snapshots: XChaCha20-Poly1305 with base64 (median of 11 batches)');
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
  console.log(
    'seal = the JSON text to the payload; open = the payload back to the JSON text, both as ' +
      'the app code runs under tsx. The last column times XChaCha20-Poly1305 alone with noble ' +
      'loaded as an ES module, as a browser runs it.',
  );
}
