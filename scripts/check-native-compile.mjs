// Compiles every Kotlin file of the ReliableAlarm component, the Android glue and the plain core,
// with the npm Kotlin compiler against a signature layer of the Android, AndroidX and Expo Modules
// classes the glue uses (modules/reliable-alarm/compile-check: declarations only, written from the
// documented signatures with their nullability, and the Expo Modules builder overloads as
// expo-modules-core declares them). An R class is made from the names under res/, as the Android
// build would. What this proves: every call names a class, method and overload that exists, with
// argument types and nullability that fit. What it cannot: behaviour, resource contents, or the
// real SDK and libraries (a signature missing from the layer fails here, one wrong in it would
// pass).
//
// `--prove` also compiles broken copies of the glue (an argument of the wrong type, a nullable
// result used unchecked, a system service taken as always there, an event body no sendEvent
// takes, an import taken out) and fails unless the compiler refuses each of them for that reason.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { KOTLIN_LEVEL, kotlinEnv, kotlinHome } from './kotlinc.mjs';

const root = join(import.meta.dirname, '..');
const kotlin = kotlinHome(root);
const moduleDir = join(root, 'modules/reliable-alarm');
const mainDir = join(moduleDir, 'android/src/main');
const javaDir = join(mainDir, 'java');
const layerDir = join(moduleDir, 'compile-check');
const NAMESPACE = 'com.kelvo.reliablealarm';

const { env, tmp: tmpRoot } = kotlinEnv(root);

function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The R class of the module's resources: one field per file under res/<type>/, named as AAPT does. */
function writeR(dir) {
  const res = join(mainDir, 'res');
  const types = new Map();
  for (const type of readdirSync(res)) {
    // Qualified folders (drawable-night, values-zh) add no names of their own.
    const base = type.split('-')[0];
    if (base === 'values') continue;
    for (const file of readdirSync(join(res, type))) {
      const name = file.replace(/\..*$/, '');
      if (!types.has(base)) types.set(base, new Set());
      types.get(base).add(name);
    }
  }
  let id = 0x7f010000;
  const classes = [...types]
    .map(
      ([type, names]) =>
        `  public static final class ${type} {\n` +
        [...names]
          .sort()
          .map((name) => `    public static final int ${name} = 0x${(id++).toString(16)};\n`)
          .join('') +
        '  }\n',
    )
    .join('');
  const path = join(dir, ...NAMESPACE.split('.'), 'R.java');
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, `package ${NAMESPACE};\n\npublic final class R {\n${classes}}\n`);
  return path;
}

/** Compiles the glue found under `glueJava`; yields the compiler's exit status and output. */
function compile(glueJava, label) {
  const work = mkdtempSync(join(tmpRoot, 'native-compile-'));
  try {
    const javaSources = [
      ...filesUnder(join(layerDir, 'android-api'), '.java'),
      writeR(join(work, 'gen')),
    ];
    const javaClasses = join(work, 'java-classes');
    let classPath = [];
    let javaForKotlin = [];
    const javac = spawnSync('javac', ['-version'], { encoding: 'utf8', env });
    if (javac.status === 0) {
      // The layer compiles on its own first, so a fault in it shows as one, not as a glue fault.
      const built = spawnSync(
        'javac',
        ['-nowarn', '-Xlint:none', '-d', javaClasses, ...javaSources],
        { encoding: 'utf8', env },
      );
      if (built.status !== 0) {
        return {
          status: built.status ?? 1,
          output: `javac (signature layer):\n${built.stdout}${built.stderr}`,
        };
      }
      classPath = [javaClasses];
    } else {
      // Without a JDK's javac, kotlinc reads the Java declarations from source.
      javaForKotlin = javaSources;
    }
    const kotlinSources = [
      ...filesUnder(join(layerDir, 'expo-api'), '.kt'),
      ...filesUnder(glueJava, '.kt'),
    ];
    console.log(
      `--- kotlinc (${label}): ${kotlinSources.length} Kotlin files, ${javaSources.length} Java declarations`,
    );
    const run = spawnSync(
      join(kotlin, 'bin/kotlinc'),
      [
        ...KOTLIN_LEVEL,
        '-no-reflect',
        ...(classPath.length ? ['-cp', classPath.join(':')] : []),
        ...['-d', join(work, 'classes'), ...kotlinSources, ...javaForKotlin],
      ],
      { cwd: root, encoding: 'utf8', env },
    );
    return { status: run.status ?? 1, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Deliberate faults the compile must refuse: each edits one glue file in a throwaway copy.
const BREAKS = [
  {
    what: 'an argument of the wrong type',
    file: 'com/kelvo/reliablealarm/AlarmRegistrar.kt',
    from: 'manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, armed.alarm.fireAt, fire)',
    to: 'manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, armed.alarm.fireAt.toString(), fire)',
    expect: /AlarmRegistrar\.kt.*(argument type mismatch|type mismatch)/i,
  },
  {
    what: 'a nullable result used as if it were there',
    file: 'com/kelvo/reliablealarm/RingChannels.kt',
    from: 'val channel = manager.getNotificationChannel(RING_ID) ?: return false',
    to: 'val channel = manager.getNotificationChannel(RING_ID)',
    expect: /RingChannels\.kt.*only safe \(\?\.\) or non-null asserted/i,
  },
  {
    what: 'a system service taken as always there',
    file: 'com/kelvo/reliablealarm/RingSound.kt',
    from: 'private val audio: AudioManager? = context.getSystemService(AudioManager::class.java)',
    to: 'private val audio: AudioManager = context.getSystemService(AudioManager::class.java)',
    expect: /RingSound\.kt.*type mismatch/i,
  },
  {
    what: 'an event body of a type no sendEvent takes',
    file: 'com/kelvo/reliablealarm/ReliableAlarmModule.kt',
    from: 'sendEvent(ANSWERED, mapOf<String, Any?>())',
    to: 'sendEvent(ANSWERED, listOf<Any?>())',
    expect: /ReliableAlarmModule\.kt.*(none of the following|argument type mismatch)/i,
  },
  {
    what: 'a missing import',
    file: 'com/kelvo/reliablealarm/RingNotifier.kt',
    from: 'import androidx.core.app.NotificationCompat\n',
    to: '',
    expect: /RingNotifier\.kt.*unresolved reference.*NotificationCompat/i,
  },
];

let ok = true;
const clean = compile(javaDir, 'the component');
process.stdout.write(clean.output);
if (clean.status !== 0) {
  console.error(`native compile: the component does not compile (exit ${clean.status})`);
  ok = false;
} else {
  console.log(
    'native compile: every Kotlin file of the component compiles against the signature layer',
  );
}

if (process.argv.includes('--prove')) {
  for (const broken of BREAKS) {
    const copy = mkdtempSync(join(tmpRoot, 'native-break-'));
    try {
      cpSync(javaDir, copy, { recursive: true });
      const path = join(copy, broken.file);
      const source = readFileSync(path, 'utf8');
      if (!source.includes(broken.from)) {
        console.error(
          `  FAIL  the break "${broken.what}" finds no "${broken.from.trim()}" in ${broken.file}`,
        );
        ok = false;
        continue;
      }
      writeFileSync(path, source.replace(broken.from, broken.to));
      const result = compile(copy, `with ${broken.what}`);
      const errors = result.output
        .split('\n')
        .filter((line) => line.includes('error:'))
        .map((line) => line.replace(`${relative(root, copy)}/`, ''));
      for (const line of errors.slice(0, 3)) console.log(`  ${line}`);
      if (result.status === 0 || !errors.some((line) => broken.expect.test(line))) {
        console.error(`  FAIL  ${broken.what} in ${broken.file} was not refused as expected`);
        ok = false;
      } else {
        console.log(`  ok    ${broken.what} in ${broken.file} is refused`);
      }
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }
}

console.log(`\nnative compile: ${ok ? 'passed' : 'FAILED'} (${relative(root, layerDir)})`);
process.exit(ok ? 0 : 1);
