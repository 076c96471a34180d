// Compiles the plain-Kotlin core of the ReliableAlarm component with its tests and runs them on the
// JVM, then prints one closing line "N passed, N failed". The core has no Android classes on its
// class path here, so a compile also proves it stays free of them.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { KOTLIN_LEVEL, kotlinEnv, kotlinHome } from './kotlinc.mjs';

const root = join(import.meta.dirname, '..');
const kotlin = kotlinHome(root);
const lib = join(kotlin, 'lib');
const android = join(root, 'modules/reliable-alarm/android/src');
const sources = [
  join(android, 'main/java/com/kelvo/reliablealarm/core'),
  join(root, 'modules/reliable-alarm/core-test'),
];
const out = join(root, 'modules/reliable-alarm/build-test');
const classes = join(out, 'classes');
const testJars = [join(lib, 'kotlin-test.jar')];

function finish(passed, failed, ok) {
  if (process.env.KELVO_TEST_TALLY)
    appendFileSync(process.env.KELVO_TEST_TALLY, `${passed} ${failed}\n`);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

const files = sources.flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(dir, name)),
);

rmSync(out, { recursive: true, force: true });
mkdirSync(classes, { recursive: true });
const { env, tmp } = kotlinEnv(root);

console.log(`--- kotlinc: ${files.length} files of the alarm core and its tests`);
const compile = spawnSync(
  join(kotlin, 'bin/kotlinc'),
  [...KOTLIN_LEVEL, ...['-nowarn', '-cp', testJars.join(':'), '-d', classes, ...files]],
  { cwd: root, stdio: 'inherit', env },
);
if (compile.status !== 0) {
  console.error(`kotlinc failed (exit ${compile.status ?? compile.signal}); no test ran.`);
  finish(0, 0, false);
}

const run = spawnSync(
  'java',
  [
    `-Djava.io.tmpdir=${tmp}`,
    '-cp',
    [classes, join(lib, 'kotlin-stdlib.jar'), ...testJars].join(':'),
    'com.kelvo.reliablealarm.core.TestMainKt',
  ],
  { cwd: root, encoding: 'utf8', env },
);
process.stdout.write(run.stdout ?? '');
process.stderr.write(run.stderr ?? '');
const tally = /^kotlin tests: (\d+) passed, (\d+) failed$/m.exec(run.stdout ?? '');
if (!tally) {
  console.error(`The test run ended without a result (exit ${run.status ?? run.signal}).`);
  finish(0, 0, false);
}
const passed = Number(tally[1]);
const failed = Number(tally[2]);
finish(passed, failed, run.status === 0 && passed > 0);
