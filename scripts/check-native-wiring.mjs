// Proves offline what can be proven of the ReliableAlarm component without Gradle: autolinking
// finds it, its Kotlin module offers what the app's lookup calls, and `expo prebuild`
// in a throwaway copy of the project yields an app manifest with every permission and receiver
// the alarms depend on (the module's own manifest is checked as well, since Gradle merges it).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

import { offlineExpoEnv } from './expoEnv.mjs';
import { checkAlarmManifest, RECEIVERS } from './nativeManifest.mjs';

const root = join(import.meta.dirname, '..');
const moduleDir = join(root, 'modules/reliable-alarm');
const glueDir = join(moduleDir, 'android/src/main/java/com/kelvo/reliablealarm');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const MODULE_CLASS = 'com.kelvo.reliablealarm.ReliableAlarmModule';

// Generated or installed folders; a module's own android/ folder is source and is copied.
const SKIP_TOP = new Set(['node_modules', '.git', '.tmp', '.expo', 'android', 'ios', 'dist']);

const problems = [];
let checks = 0;
function expect(ok, what) {
  checks++;
  if (!ok) problems.push(what);
}

const { env, tmp } = offlineExpoEnv(root);

// 1. Autolinking lists the local module with its module class.
console.log('--- expo-modules-autolinking resolve --platform android');
const resolve = spawnSync(
  'npx',
  ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
  { cwd: root, encoding: 'utf8', env },
);
let linked;
try {
  linked = JSON.parse(resolve.stdout).modules.find((m) => m.packageName === 'reliable-alarm');
} catch {
  expect(false, `autolinking printed a result (exit ${resolve.status}): ${resolve.stderr}`);
}
const project = linked?.projects?.[0];
expect(
  project?.sourceDir &&
    relative(root, project.sourceDir).split(sep).join('/') === 'modules/reliable-alarm/android',
  'autolinking lists modules/reliable-alarm/android',
);
expect(
  project?.modules?.some((m) => m.classifier === MODULE_CLASS),
  `autolinking lists ${MODULE_CLASS}`,
);

// 2. The Kotlin side names itself as the app looks it up and offers every NativeAlarm method.
const moduleSource = readFileSync(join(glueDir, 'ReliableAlarmModule.kt'), 'utf8');
expect(
  /class ReliableAlarmModule\s*:\s*Module\(\)/.test(moduleSource),
  'ReliableAlarmModule extends Module',
);
expect(moduleSource.includes('Name("ReliableAlarm")'), 'the module is named "ReliableAlarm"');
const offered = [...moduleSource.matchAll(/AsyncFunction(?:<[^(]*>)?\("(\w+)"\)/g)]
  .map((m) => m[1])
  .sort();
// The app's lookup (src/alarms/nativeAlarm.ts) names the module and types the methods it calls.
const lookupSource = readFileSync(join(root, 'src/alarms/nativeAlarm.ts'), 'utf8');
expect(
  /requireOptionalNativeModule(?:<\w+>)?\('ReliableAlarm'\)/.test(lookupSource),
  "src/alarms/nativeAlarm.ts looks the component up as 'ReliableAlarm'",
);
const lookupType =
  /export type ReliableAlarmModule = \{([\s\S]*?)\n\};/.exec(lookupSource)?.[1] ?? '';
const called = [...lookupType.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]).sort();
expect(called.length === 7, `the app calls seven component methods (found ${called})`);
expect(
  JSON.stringify(offered) === JSON.stringify(called),
  `the module's async functions ${offered} match the app's calls ${called}`,
);
for (const receiver of Object.keys(RECEIVERS)) {
  const file = join(glueDir, `${receiver.split('.').pop()}.kt`);
  let source = '';
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    // reported below
  }
  expect(
    /: BroadcastReceiver\(\)/.test(source),
    `${receiver} is a BroadcastReceiver in ${relative(root, file)}`,
  );
}

// 3. A manifest carries every permission and receiver, with the attributes that matter.
const checkManifest = (label, manifest) => checkAlarmManifest(label, manifest, expect);

const moduleManifestPath = join(moduleDir, 'android/src/main/AndroidManifest.xml');
checkManifest(
  'module manifest',
  await AndroidConfig.Manifest.readAndroidManifestAsync(moduleManifestPath),
);

// 3b. The plugin on a manifest that already lists some entries (app.json "android.permissions"
// adds its own before or after plugins run): no duplicates, the component's limits win, and a
// second run changes nothing.
const { addModuleEntries } = require(join(moduleDir, 'app.plugin.js'));
const crowded = {
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [
      {
        $: {
          'android:name': 'android.permission.SCHEDULE_EXACT_ALARM',
          'android:maxSdkVersion': '30',
        },
      },
      { $: { 'android:name': 'android.permission.INTERNET' } },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        receiver: [
          {
            $: {
              'android:name': 'com.kelvo.reliablealarm.RearmReceiver',
              'android:exported': 'true',
            },
          },
        ],
      },
    ],
  },
};
const once = await addModuleEntries(structuredClone(crowded));
checkManifest('plugin over a crowded manifest', once);
expect(
  once.manifest['uses-permission'].some(
    (p) => p.$['android:name'] === 'android.permission.INTERNET',
  ),
  'plugin keeps the permissions the app lists',
);
const twice = await addModuleEntries(structuredClone(once));
expect(JSON.stringify(twice) === JSON.stringify(once), 'plugin run twice changes nothing');

// 4. Prebuild in a copy of the project; node_modules is linked, not copied.
const work = mkdtempSync(join(tmp, 'prebuild-'));
try {
  // Entry by entry: the copy lives inside the project's own .tmp folder.
  for (const entry of readdirSync(root)) {
    if (SKIP_TOP.has(entry)) continue;
    cpSync(join(root, entry), join(work, entry), {
      recursive: true,
      filter: (source) => !isBuildOutput(relative(root, source).split(sep)),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  console.log('--- expo prebuild --platform android --no-install (in a temporary copy)');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env,
  });
  if (prebuild.status !== 0) {
    expect(
      false,
      `expo prebuild succeeds (exit ${prebuild.status}):\n${prebuild.stdout}\n${prebuild.stderr}`,
    );
  } else {
    const appManifestPath = join(work, 'android/app/src/main/AndroidManifest.xml');
    checkManifest(
      'app manifest',
      await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath),
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Installed packages and the module's build folders (Gradle's and the JVM tests').
function isBuildOutput(parts) {
  if (parts.includes('node_modules')) return true;
  const [top, , sub, inner] = parts;
  return top === 'modules' && (sub === 'build-test' || (sub === 'android' && inner === 'build'));
}

for (const problem of problems) console.error(`  FAIL  ${problem}`);
console.log(`\nnative wiring: ${checks - problems.length} of ${checks} checks passed`);
process.exit(problems.length === 0 ? 0 : 1);
