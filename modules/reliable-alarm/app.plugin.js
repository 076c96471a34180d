// Copies the alarm component's permissions, receivers and ring screen from its own
// AndroidManifest.xml into the app manifest at prebuild. Gradle would merge the module's manifest
// in any case; copying makes the generated project show every entry the alarms depend on, so it
// can be checked without Gradle.
// The module's manifest stays the one place where these entries are written.
const path = require('node:path');
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const MODULE_MANIFEST = path.join(__dirname, 'android/src/main/AndroidManifest.xml');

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
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);
  // Receivers and activities are the component's own: its declaration replaces any other.
  for (const kind of ['receiver', 'activity']) {
    const entries = own.manifest.application?.[0]?.[kind] ?? [];
    if (entries.length === 0) continue;
    application[kind] ??= [];
    for (const entry of entries) upsert(application[kind], entry, (_theirs, ours) => ours);
  }
  return appManifest;
}

const withReliableAlarm = (config) =>
  withAndroidManifest(config, async (config) => {
    config.modResults = await addModuleEntries(config.modResults);
    return config;
  });

module.exports = createRunOncePlugin(withReliableAlarm, 'reliable-alarm', '0.1.0');
module.exports.addModuleEntries = addModuleEntries;
