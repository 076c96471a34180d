// Exports the web build into dist/ and drives it in Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { offlineExpoEnv } from './expoEnv.mjs';

const root = join(import.meta.dirname, '..');
const { env } = offlineExpoEnv(root);
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });

const exported = run([
  join(root, 'node_modules/expo/bin/cli'),
  'export',
  '--platform',
  'web',
  '--output-dir',
  'dist',
]);
if (exported.status !== 0) process.exit(exported.status ?? 1);
const tested = run([join(root, 'e2e/smoke.e2e.mjs')]);
process.exit(tested.status ?? 1);
