// Runs the Jest suite in the shop's zone, then the day-dependent model tests in two zones with
// daylight saving, and prints one closing line "N passed, N failed".
// `npm test -- <jest args>` runs only the first pass with those arguments.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const extra = process.argv.slice(2);
const passes = [{ tz: 'Asia/Shanghai', args: extra }];
if (extra.length === 0) {
  for (const tz of ['Europe/Berlin', 'America/New_York']) passes.push({ tz, args: ['src/model'] });
}

let passed = 0;
let failed = 0;
let crashed = false;
for (const [i, pass] of passes.entries()) {
  // One file per run and pass, so two runs at the same time never read each other's results.
  const out = join(tmp, `jest-${process.pid}-${i}.json`);
  rmSync(out, { force: true });
  console.log(`\n--- Jest in ${pass.tz}${pass.args.length ? ` (${pass.args.join(' ')})` : ''}`);
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), '--json', `--outputFile=${out}`, ...pass.args],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: pass.tz, TMPDIR: tmp } },
  );
  let result;
  try {
    result = JSON.parse(readFileSync(out, 'utf8'));
    rmSync(out, { force: true });
  } catch {
    crashed = true;
    console.error(`Jest produced no results in ${pass.tz} (exit ${run.status}).`);
    continue;
  }
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  if (run.status !== 0 && result.numFailedTests === 0) crashed = true;
  if (result.numTotalTests === 0) crashed = true;
}

if (process.env.KELVO_TEST_TALLY)
  appendFileSync(process.env.KELVO_TEST_TALLY, `${passed} ${failed}\n`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || crashed ? 1 : 0);
