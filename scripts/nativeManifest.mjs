// What an Android manifest must carry for the ReliableAlarm component: its permissions (with the
// attributes that matter), its three receivers (not exported, not direct-boot aware, each with
// exactly its actions), the ring service with its foreground-service type, and the ring screen
// with the attributes that put it over the lock screen.

export const PERMISSIONS = {
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.VIBRATE': {},
  'android.permission.USE_EXACT_ALARM': {},
  'android.permission.SCHEDULE_EXACT_ALARM': { 'android:maxSdkVersion': '32' },
  'android.permission.RECEIVE_BOOT_COMPLETED': {},
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': {},
  'android.permission.USE_FULL_SCREEN_INTENT': {},
  'android.permission.FOREGROUND_SERVICE': {},
  'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED': {},
};

export const RECEIVERS = {
  'com.kelvo.reliablealarm.AlarmReceiver': [],
  'com.kelvo.reliablealarm.AnswerReceiver': [],
  'com.kelvo.reliablealarm.RearmReceiver': [
    'android.intent.action.BOOT_COMPLETED',
    'android.intent.action.QUICKBOOT_POWERON',
    'com.htc.intent.action.QUICKBOOT_POWERON',
    'android.intent.action.MY_PACKAGE_REPLACED',
    'android.intent.action.TIME_SET',
    'android.intent.action.TIMEZONE_CHANGED',
    'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
  ],
};

// From Android 14 a foreground service without a declared type may not start; systemExempted is
// the type for alarm apps holding USE_EXACT_ALARM or SCHEDULE_EXACT_ALARM.
export const SERVICES = {
  'com.kelvo.reliablealarm.RingService': {
    'android:exported': 'false',
    'android:foregroundServiceType': 'systemExempted',
  },
};

/** The intents the component must see from Android 11 on: the text-to-speech engines. */
export const QUERIED_ACTIONS = ['android.intent.action.TTS_SERVICE'];

export const ACTIVITIES = {
  'com.kelvo.reliablealarm.RingActivity': {
    'android:exported': 'false',
    'android:showWhenLocked': 'true',
    'android:turnScreenOn': 'true',
    'android:excludeFromRecents': 'true',
    'android:taskAffinity': '',
    'android:launchMode': 'singleInstance',
  },
};

/**
 * What the Maven dependencies of the linked libraries add to the merged manifest, as their
 * documentation lists it; their manifests are inside AARs that only Gradle fetches, so the merge
 * below takes them from here. expo-notifications brings Firebase Cloud Messaging (push receive,
 * wake lock, network state, internet, notifications) and ShortcutBadger (launcher badge
 * permissions of several makers); AndroidX Core from 1.9 declares and uses a signature permission
 * of the app's own that guards its receivers registered as not exported.
 */
export const DEPENDENCY_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
  'com.kelvo.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
];

/**
 * Every permission a release build of the app holds once Gradle has merged the libraries'
 * manifests and their dependencies' into the app's: the network for the team, the component's
 * list, and AndroidX's own receiver guard; nothing else (no external storage, no drawing over
 * other apps, no push, no wake lock, no badge counts).
 */
export const FINAL_PERMISSIONS = [
  'android.permission.INTERNET',
  'com.kelvo.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
  ...Object.keys(PERMISSIONS),
].sort();

/**
 * The permissions the app manifest must mark for removal: those the app's config blocks, and
 * those the alarm component's config plugin removes because the app never uses them.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  ...DEPENDENCY_PERMISSIONS.filter((name) => !FINAL_PERMISSIONS.includes(name)),
].sort();

const nameOf = (element) => element.$?.['android:name'];
const actionsOf = (element) =>
  (element?.['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map(nameOf));

/** Reports through `expect(ok, what)` whether the parsed `manifest` carries every entry. */
export function checkAlarmManifest(label, manifest, expect) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const [name, attributes] of Object.entries(PERMISSIONS)) {
    const found = permissions.filter((p) => nameOf(p) === name);
    expect(found.length === 1, `${label}: ${name} declared once (found ${found.length})`);
    for (const [key, value] of Object.entries(attributes)) {
      expect(found[0]?.$?.[key] === value, `${label}: ${name} has ${key}="${value}"`);
    }
  }
  const queried = (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((intent) => (intent.action ?? []).map(nameOf));
  for (const action of QUERIED_ACTIONS) {
    expect(
      queried.filter((name) => name === action).length === 1,
      `${label}: queries the intent ${action} once (found ${queried.filter((n) => n === action).length})`,
    );
  }
  const application = manifest.manifest.application?.[0] ?? {};
  for (const [name, actions] of Object.entries(RECEIVERS)) {
    const receiver = (application.receiver ?? []).find((r) => nameOf(r) === name);
    expect(receiver, `${label}: receiver ${name}`);
    expect(receiver?.$?.['android:exported'] === 'false', `${label}: ${name} is not exported`);
    expect(
      receiver?.$?.['android:directBootAware'] !== 'true',
      `${label}: ${name} is not direct-boot aware`,
    );
    const declared = actionsOf(receiver).sort();
    expect(
      JSON.stringify(declared) === JSON.stringify([...actions].sort()),
      `${label}: ${name} receives exactly ${actions.length ? actions : 'no broadcasts'} (found ${declared})`,
    );
  }
  for (const [name, attributes] of Object.entries(SERVICES)) {
    const service = (application.service ?? []).find((a) => nameOf(a) === name);
    expect(service, `${label}: service ${name}`);
    for (const [key, value] of Object.entries(attributes)) {
      expect(service?.$?.[key] === value, `${label}: ${name} has ${key}="${value}"`);
    }
    expect(
      service?.$?.['android:directBootAware'] !== 'true',
      `${label}: ${name} is not direct-boot aware`,
    );
    expect(service?.['intent-filter'] === undefined, `${label}: ${name} has no intent filter`);
  }
  for (const [name, attributes] of Object.entries(ACTIVITIES)) {
    const activity = (application.activity ?? []).find((a) => nameOf(a) === name);
    expect(activity, `${label}: activity ${name}`);
    for (const [key, value] of Object.entries(attributes)) {
      expect(activity?.$?.[key] === value, `${label}: ${name} has ${key}="${value}"`);
    }
    expect(activity?.['intent-filter'] === undefined, `${label}: ${name} has no intent filter`);
  }
}

/**
 * The permissions Gradle's merger would leave in a release build: those of the app manifest, of
 * every library manifest and of the libraries' dependencies, minus those the app manifest marks
 * `tools:node="remove"`.
 */
export function mergedPermissions(appManifest, libraryManifests, dependencyPermissions = []) {
  const entries = (m) => m.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries(appManifest)
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map(nameOf),
  );
  const all = [
    ...[appManifest, ...libraryManifests].flatMap(entries).map(nameOf),
    ...dependencyPermissions,
  ];
  return [...new Set(all)].filter((name) => !removed.has(name)).sort();
}
