// What sealing costs an encrypted team: sealing and opening a whole snapshot of 1,000 and 5,000
// spots, against writing the same snapshot as JSON (which every push does anyway).
import { benchBundle } from './benchBundle';
import type { sealingRows } from './sealingRows';
import { printTable } from './table';

/** Prints seal and open times next to JSON.stringify and JSON.parse of the same snapshot. */
export function benchSealing(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bundled = require(benchBundle('sealingRows.ts')) as { sealingRows: typeof sealingRows };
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
    ],
  ];
  for (const row of bundled.sealingRows([1000, 5000])) {
    rows.push([
      row.spots.toLocaleString('en'),
      (row.jsonBytes / 1024).toFixed(0),
      (row.sealedBytes / 1024).toFixed(0),
      row.stringifyMs.toFixed(2),
      row.sealMs.toFixed(2),
      (row.sealMs / row.stringifyMs).toFixed(2),
      row.openMs.toFixed(2),
      (row.openMs / row.stringifyMs).toFixed(2),
      row.parseMs.toFixed(2),
    ]);
  }
  printTable(
    'Encrypted team snapshots: XChaCha20-Poly1305 with base64 (median of 11 batches)',
    rows,
  );
  console.log(
    'seal = the JSON text to the payload (UTF-8, cipher, base64); open = the payload back to the ' +
      'JSON text. Run from a bundle, as the app runs it; through tsx the cipher is ~10x slower.',
  );
}
