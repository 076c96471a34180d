// What an Android manifest must carry for the ReliableAlarm component: its permissions (with the
// attributes that matter), its three receivers (not exported, not direct-boot aware, each with
// exactly its actions) and the ring screen with the attributes that put it over the lock screen.

export const PERMISSIONS = {
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.VIBRATE': {},
  'android.permission.USE_EXACT_ALARM': {},
  'android.permission.SCHEDULE_EXACT_ALARM': { 'android:maxSdkVersion': '32' },
  'android.permission.RECEIVE_BOOT_COMPLETED': {},
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': {},
  'android.permission.USE_FULL_SCREEN_INTENT': {},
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
 * Every permission a release build of the app holds once Gradle has merged the libraries'
 * manifests into the app's: the app needs the network for its team and the component's list;
 * nothing else (no external storage, no drawing over other apps).
 */
export const FINAL_PERMISSIONS = [
  'android.permission.INTERNET',
  ...Object.keys(PERMISSIONS),
].sort();

/** The permissions the app's config blocks, which the app manifest must mark for removal. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
 * The permissions Gradle's merger would leave in a release build: those of the app manifest and
 * of every library manifest, minus those the app manifest marks `tools:node="remove"`.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const entries = (m) => m.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries(appManifest)
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map(nameOf),
  );
  const all = [appManifest, ...libraryManifests].flatMap(entries).map(nameOf);
  return [...new Set(all)].filter((name) => !removed.has(name)).sort();
}
