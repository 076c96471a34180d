// `npm run e2e`: the browser tests (@playwright/test, config at the root) and one closing line
// "N passed, N failed", also appended to $KELVO_TEST_TALLY for CI.
// `npm run e2e -- <playwright test args>` passes arguments on (a file, --grep, --headed ...).
import { spawnSync } from 'node:child_process';
import { appendFileSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { offlineExpoEnv } from './expoEnv.mjs';

const root = join(import.meta.dirname, '..');
const { env } = offlineExpoEnv(root);
const report = join(root, 'e2e-output', 'report.json');
rmSync(report, { force: true });

const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env },
);

let passed = 0;
let failed = 0;
let crashed = false;
try {
  const { stats, errors } = JSON.parse(readFileSync(report, 'utf8'));
  // No retries are configured, so "flaky" (passed on a retry) stays 0; count it as passed anyway.
  passed = stats.expected + stats.flaky;
  failed = stats.unexpected;
  // A failed global set-up (the export, the broker) runs no test at all.
  if (errors.length > 0 || passed + failed === 0) crashed = true;
} catch {
  crashed = true;
}
if (crashed) console.error(`The browser tests did not run through (exit ${run.status}).`);
if (process.env.KELVO_TEST_TALLY) {
  appendFileSync(process.env.KELVO_TEST_TALLY, `${passed} ${failed}\n`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || crashed || run.status !== 0 ? 1 : 0);
