// Proves offline what can be proven of the ReliableAlarm component without Gradle: autolinking
// finds it, its Kotlin module offers what the app's lookup calls, the ring rings on a channel of
// its own with the alarm's sound, and `expo prebuild` in a throwaway copy of the project yields an
// app manifest with every permission, receiver and the ring screen the alarms depend on (the
// module's own manifest is checked as well, since Gradle merges it), and with no permission
// beyond the app's list once the libraries' manifests are merged in.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

import { offlineExpoEnv } from './expoEnv.mjs';
import {
  ACTIVITIES,
  BLOCKED_PERMISSIONS,
  checkAlarmManifest,
  DEPENDENCY_PERMISSIONS,
  FINAL_PERMISSIONS,
  mergedPermissions,
  RECEIVERS,
  SERVICES,
} from './nativeManifest.mjs';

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
// addListener is the module's event emitter, not one of its functions; the optional members are
// functions a later component added (an older one lacks them, and the app asks before calling).
const called = [...lookupType.matchAll(/^\s*(\w+)\??\(/gm)]
  .map((m) => m[1])
  .filter((name) => name !== 'addListener')
  .sort();
expect(called.length === 10, `the app calls ten component methods (found ${called})`);
expect(
  JSON.stringify(offered) === JSON.stringify(called),
  `the module's async functions ${offered} match the app's calls ${called}`,
);
const glueSource = (name) => {
  try {
    return readFileSync(join(glueDir, `${name}.kt`), 'utf8');
  } catch {
    return '';
  }
};
const declaredClasses = [
  ...Object.keys(RECEIVERS).map((name) => [name, /: BroadcastReceiver\(\)/, 'a BroadcastReceiver']),
  ...Object.keys(SERVICES).map((name) => [name, /: Service\(\)/, 'a Service']),
  ...Object.keys(ACTIVITIES).map((name) => [name, /: Activity\(\)/, 'an Activity']),
];
for (const [name, pattern, kind] of declaredClasses) {
  const file = name.split('.').pop();
  expect(pattern.test(glueSource(file)), `${name} is ${kind} in ${file}.kt`);
}
// The re-arm receiver acts on exactly the broadcasts its manifest entry asks for.
const rearmSource = glueSource('RearmReceiver');
const handled = [
  ...(/val ACTIONS =\s*setOf\(([\s\S]*?)\)/.exec(rearmSource)?.[1] ?? '').matchAll(/"([^"]+)"/g),
]
  .map((m) => m[1])
  .sort();
const filtered = [...RECEIVERS['com.kelvo.reliablealarm.RearmReceiver']].sort();
expect(
  JSON.stringify(handled) === JSON.stringify(filtered),
  `RearmReceiver handles the manifest's actions (handles ${handled})`,
);

// 2b. The ring: the ring service plays it (the alarm tone in a loop on the alarm stream, transient
// audio focus, vibration with alarm usage, a beep into a call), as a foreground service of the
// type Android 14 wants for alarm apps. The ring notification is on a channel of its own without
// a sound (the notification path's channels keep the notification sound, and a channel's sound is
// fixed once made), is an alarm, times out, opens the ring screen on a tap and always asks for the
// screen. The earlier ring channel keeps the alarm tone for a service the system refused.
const channels = glueSource('RingChannels');
const ringer = glueSource('RingNotifier');
const service = glueSource('RingService');
const sound = glueSource('RingSound');
const ringChannel = /const val RING_ID = "(\w+)"/.exec(channels)?.[1];
const loudChannel = /const val LOUD_ID = "(\w+)"/.exec(channels)?.[1];
const appChannels = [
  ...readFileSync(join(root, 'src/alarms/alarmSettings.ts'), 'utf8').matchAll(/id: '(\w+)'/g),
].map((m) => m[1]);
expect(appChannels.includes('kelvo_timer_alarm'), 'the app names its timer channel');
for (const channel of [ringChannel, loudChannel]) {
  expect(
    channel && !appChannels.includes(channel),
    `the ring channel ${channel} is none of the app's channels ${appChannels}`,
  );
}
expect(ringChannel !== loudChannel, 'the silent ring channel is not the loud one');
const ringChannelBlock =
  /val ring =\s*NotificationChannel\(RING_ID[\s\S]*?\n {6}\}/.exec(channels)?.[0] ?? '';
expect(
  ringChannelBlock.includes('setSound(null, null)') &&
    ringChannelBlock.includes('enableVibration(false)') &&
    ringChannelBlock.includes('IMPORTANCE_HIGH'),
  'the ring channel is at high importance without a sound or vibration of its own',
);
for (const [source, file, needle] of [
  [channels, 'RingChannels', 'AudioAttributes.USAGE_ALARM'],
  [channels, 'RingChannels', 'RingtoneManager.TYPE_ALARM'],
  [channels, 'RingChannels', 'setSound(alarmTone(), ALARM_AUDIO)'],
  [channels, 'RingChannels', 'enableVibration(true)'],
  [
    ringer,
    'RingNotifier',
    'NotificationCompat.Builder(context, if (loud) RingChannels.LOUD_ID else RingChannels.RING_ID)',
  ],
  [ringer, 'RingNotifier', 'NotificationCompat.CATEGORY_ALARM'],
  [
    ringer,
    'RingNotifier',
    'if (loud) notification.flags = notification.flags or Notification.FLAG_INSISTENT',
  ],
  // Re-posting a ring (after an answer, at restore) never alerts again, and a tap keeps it.
  [ringer, 'RingNotifier', 'builder.setOnlyAlertOnce(true)'],
  [ringer, 'RingNotifier', '.setAutoCancel(false)'],
  [ringer, 'RingNotifier', '.setContentIntent(screen)'],
  // The limit counts from the ring's start, also when it is posted again after another ring.
  [ringer, 'RingNotifier', '.setTimeoutAfter(remaining)'],
  // Below Android 8 setTimeoutAfter does nothing: the ring's own alarm ends it.
  [
    ringer,
    'RingNotifier',
    'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) AlarmRegistrar.armLimit(context, ring)',
  ],
  [glueSource('AlarmRegistrar'), 'AlarmRegistrar', '.setAction(ACTION_LIMIT)'],
  [glueSource('AlarmReceiver'), 'AlarmReceiver', 'AlarmRegistrar.ACTION_LIMIT ->'],
  // Ready only while the ring channel can show a ring: high importance.
  [channels, 'RingChannels', 'Ringing.channelCanRing(channel.importance)'],
  // The service: typed as Android 14 wants, started the way each version allows.
  [service, 'RingService', 'ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED'],
  [service, 'RingService', 'context.startForegroundService(intent)'],
  [service, 'RingService', 'context.startService(intent)'],
  [service, 'RingService', 'conductor.tick(now, rings, tone.audioMode(), speech = maySpeak()'],
  [glueSource('RingVoice'), 'RingVoice', 'engine.setAudioAttributes(RingChannels.ALARM_AUDIO)'],
  [glueSource('AlarmEngine'), 'AlarmEngine', 'RingService.start(context)'],
  [glueSource('AlarmEngine'), 'AlarmEngine', 'loud = !played'],
  [sound, 'RingSound', 'candidate.setAudioAttributes(RingChannels.ALARM_AUDIO)'],
  [sound, 'RingSound', 'candidate.isLooping = true'],
  [sound, 'RingSound', 'AudioManager.AUDIOFOCUS_GAIN_TRANSIENT'],
  [sound, 'RingSound', 'VibrationAttributes.USAGE_ALARM'],
  [sound, 'RingSound', 'AudioManager.STREAM_VOICE_CALL'],
  // The ring screen's margins stay under edge to edge: the insets are added on a wrapper.
  [glueSource('RingLayout'), 'RingLayout', 'ViewCompat.setOnApplyWindowInsetsListener(this)'],
  // A book that cannot be read is kept aside and reported, not overwritten in silence.
  [glueSource('BookStore'), 'BookStore', 'putString(KEY_UNREADABLE, text)'],
  [glueSource('BookStore'), 'BookStore', 'RingNotifier.bookUnreadable(context)'],
  [ringer, 'RingNotifier', '.setFullScreenIntent(screen, true)'],
  [ringer, 'RingNotifier', 'val screen = RingActivity.pendingIntent(context, ring)'],
]) {
  expect(source.includes(needle), `${file}.kt uses ${needle}`);
}
// The system demotes the full-screen intent where the grant is withheld; leaving it out would
// lose the heads-up (about 60 s) it falls back to.
expect(
  !ringer.includes('canUseFullScreenIntent'),
  'RingNotifier sets the full-screen intent whatever the grant',
);

expect(
  !/fitsSystemWindows\s*=/.test(glueSource('RingLayout')),
  'RingLayout does not let fitsSystemWindows replace its margins with the insets',
);

// 2c. Answers reach a running app at once: the module declares the event, sends it from where an
// answer is recorded, and the app listens under the same name.
const answeredEvent = /const val ANSWERED = "(\w+)"/.exec(moduleSource)?.[1];
expect(
  answeredEvent && moduleSource.includes('Events(ANSWERED)'),
  `the module declares its answer event (${answeredEvent})`,
);
expect(
  moduleSource.includes('sendEvent(ANSWERED') &&
    glueSource('AlarmEngine').includes('AnswerSignal.answered()'),
  'the module sends the event when the engine records an answer',
);
expect(
  answeredEvent &&
    lookupSource.includes(`ANSWERED_EVENT = '${answeredEvent}'`) &&
    lookupSource.includes('addListener?.(ANSWERED_EVENT'),
  `src/alarms/nativeAlarm.ts listens to '${answeredEvent}'`,
);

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
    // Another library queries the text-to-speech engines too: the plugin adds no second entry.
    queries: [
      { intent: [{ action: [{ $: { 'android:name': 'android.intent.action.TTS_SERVICE' } }] }] },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        receiver: [
          {
            $: {
              'android:name': 'com.kelvo.reliablealarm.RearmReceiver',
              'android:exported': 'true',
              'android:directBootAware': 'true',
            },
            'intent-filter': [
              {
                action: [{ $: { 'android:name': 'android.intent.action.LOCKED_BOOT_COMPLETED' } }],
              },
            ],
          },
        ],
        service: [
          {
            $: {
              'android:name': 'com.kelvo.reliablealarm.RingService',
              'android:exported': 'true',
              'android:foregroundServiceType': 'mediaPlayback',
            },
          },
        ],
        activity: [
          { $: { 'android:name': '.MainActivity' } },
          {
            $: {
              'android:name': 'com.kelvo.reliablealarm.RingActivity',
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
expect(
  once.manifest.application[0].activity.some((a) => a.$['android:name'] === '.MainActivity'),
  "plugin keeps the app's own activities",
);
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
    const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath);
    checkManifest('app manifest', appManifest);
    const marked = (appManifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    expect(
      JSON.stringify(marked) === JSON.stringify(BLOCKED_PERMISSIONS),
      `app manifest marks ${BLOCKED_PERMISSIONS} for removal (marks ${marked})`,
    );
    const final = mergedPermissions(appManifest, await libraryManifests(), DEPENDENCY_PERMISSIONS);
    expect(
      JSON.stringify(final) === JSON.stringify(FINAL_PERMISSIONS),
      `merged permissions are exactly ${FINAL_PERMISSIONS} (found ${final})`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// The main manifests of every Android library the build links: Expo modules, React Native
// community packages, and React Native itself (its AAR is built from this manifest).
async function libraryManifests() {
  const dirs = new Set([join(root, 'node_modules/react-native/ReactAndroid')]);
  for (const project of JSON.parse(resolve.stdout).modules.flatMap((m) => m.projects ?? []))
    dirs.add(project.sourceDir);
  const community = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', env },
  );
  let dependencies = {};
  try {
    dependencies = JSON.parse(community.stdout).dependencies;
  } catch {
    expect(false, `react-native-config printed a result (exit ${community.status})`);
  }
  for (const dependency of Object.values(dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  expect(dirs.size > 10, `found the linked libraries (${dirs.size})`);
  const manifests = [];
  for (const dir of dirs) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(path))
      manifests.push(await AndroidConfig.Manifest.readAndroidManifestAsync(path));
  }
  return manifests;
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
