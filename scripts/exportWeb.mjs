// Exports the web build for the browser tests and the web benchmark, offline, with the given
// build settings. Metro's transform cache is not keyed on EXPO_PUBLIC_* values, so a cached
// module can carry the broker address of an earlier build: the bundle is checked for the address
// it should hold and, when it lacks it, exported again with the cache cleared.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { offlineExpoEnv } from './expoEnv.mjs';

const root = join(import.meta.dirname, '..');

/** The exported JavaScript files under `dir`, with their paths. */
export function bundleFiles(dir) {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(js, name));
}

function runExport(outDir, settings, clear, minify) {
  const { env } = offlineExpoEnv(root);
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (!minify) args.push('--no-minify');
  const run = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    throw new Error(`expo export failed (exit ${run.status})`);
  }
}

const holds = (dir, text) =>
  bundleFiles(dir).some((file) => readFileSync(file, 'utf8').includes(text));

/**
 * Exports into `outDir` (replaced) with `settings` as extra build environment. `mustContain`, a
 * text the bundle must hold (the broker address), triggers the cache-cleared export when missing.
 * `minify` false keeps the code's own names (for profiles that name their functions).
 */
export function exportWeb({ outDir, settings = {}, mustContain, minify = true }) {
  rmSync(outDir, { recursive: true, force: true });
  runExport(outDir, settings, false, minify);
  if (mustContain === undefined || holds(outDir, mustContain)) return outDir;
  rmSync(outDir, { recursive: true, force: true });
  runExport(outDir, settings, true, minify);
  if (!holds(outDir, mustContain)) throw new Error(`the web build lacks ${mustContain}`);
  return outDir;
}
