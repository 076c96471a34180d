// Copies the alarm component's permissions, receivers, ring service and ring screen from its own
// AndroidManifest.xml into the app manifest at prebuild. Gradle would merge the module's manifest
// in any case; copying makes the generated project show every entry the alarms depend on, so it
// can be checked without Gradle.
// The module's manifest stays the one place where these entries are written.
const path = require('node:path');
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const MODULE_MANIFEST = path.join(__dirname, 'android/src/main/AndroidManifest.xml');

// Permissions that the notification library's own dependencies bring into the merged manifest and
// that this app never uses: it receives no push messages (Firebase Cloud Messaging's receive
// permission, and the wake lock and network state that path takes), runs no headless JavaScript
// task (the other user of the wake lock), and sets no badge count (ShortcutBadger's launcher
// permissions, one or two per maker). `tools:node="remove"` takes them out at the merge.
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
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
];

const nameOf = (element) => element.$?.['android:name'];

/** Puts a copy of `entry` into `list`, or merges it into the element of the same name. */
function upsert(list, entry, merge) {
  const copy = structuredClone(entry);
  const at = list.findIndex((element) => nameOf(element) === nameOf(copy));
  if (at === -1) list.push(copy);
  else list[at] = merge(list[at], copy);
}

/** Adds the component's manifest entries to the app manifest; running it twice changes nothing. */
async function addModuleEntries(appManifest, moduleManifestPath = MODULE_MANIFEST) {
  const own = await AndroidConfig.Manifest.readAndroidManifestAsync(moduleManifestPath);
  const manifest = appManifest.manifest;
  manifest['uses-permission'] ??= [];
  for (const permission of own.manifest['uses-permission'] ?? []) {
    // A permission the app lists too keeps its place but takes the component's limits, such as
    // the highest API level that still needs SCHEDULE_EXACT_ALARM.
    upsert(manifest['uses-permission'], permission, (theirs, ours) => ({
      ...theirs,
      $: { ...theirs.$, ...ours.$ },
    }));
  }
  // Package visibility: the intents the component looks for (the text-to-speech engines), each once.
  const intents = (own.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  if (intents.length > 0) {
    manifest.queries ??= [{}];
    const query = manifest.queries[0];
    query.intent ??= [];
    const actionOf = (intent) => nameOf(intent.action?.[0]);
    for (const intent of intents) {
      const listed = manifest.queries.some((q) =>
        (q.intent ?? []).some((theirs) => actionOf(theirs) === actionOf(intent)),
      );
      if (!listed) query.intent.push(structuredClone(intent));
    }
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);
  // Receivers, services and activities are the component's own: its declaration replaces any other.
  for (const kind of ['receiver', 'service', 'activity']) {
    const entries = own.manifest.application?.[0]?.[kind] ?? [];
    if (entries.length === 0) continue;
    application[kind] ??= [];
    for (const entry of entries) upsert(application[kind], entry, (_theirs, ours) => ours);
  }
  return appManifest;
}

const withReliableAlarm = (config) =>
  AndroidConfig.Permissions.withBlockedPermissions(
    withAndroidManifest(config, async (config) => {
      config.modResults = await addModuleEntries(config.modResults);
      return config;
    }),
    UNUSED_PERMISSIONS,
  );

module.exports = createRunOncePlugin(withReliableAlarm, 'reliable-alarm', '0.1.0');
module.exports.addModuleEntries = addModuleEntries;
