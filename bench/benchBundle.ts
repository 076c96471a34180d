// Bench code that runs the app's sealing, as one bundle made once per run. Run through tsx
// instead, it would reach the ESM-only noble packages through tsx's per-file CommonJS conversion,
// whose getter-based exports slow their inner loops several times over (the cipher on a 1,000-spot
// snapshot: about 20 to 30 ms against 2 ms); a bundle calls them directly, as the app's own
// bundles do.
import { buildSync } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const made = new Map<string, string>();

/** The path of the bundle of the bench file `entry` (e.g. "syncPhoneWorker.ts"), built once. */
export function benchBundle(entry: string): string {
  const done = made.get(entry);
  if (done !== undefined) return done;
  const root = join(__dirname, '..');
  const outfile = join(root, '.tmp', `bench-${process.pid}-${entry.replace(/\.ts$/, '')}.cjs`);
  mkdirSync(join(root, '.tmp'), { recursive: true });
  buildSync({
    entryPoints: [join(__dirname, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // mqtt.js stays the package Node loads, as every other bench part uses it.
    external: ['mqtt'],
    logLevel: 'error',
  });
  made.set(entry, outfile);
  return outfile;
}
