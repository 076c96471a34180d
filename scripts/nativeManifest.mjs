// What an Android manifest must carry for the ReliableAlarm component: its permissions (with the
// attributes that matter) and its two receivers, direct-boot aware and not exported.

export const PERMISSIONS = {
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.USE_EXACT_ALARM': {},
  'android.permission.SCHEDULE_EXACT_ALARM': { 'android:maxSdkVersion': '32' },
  'android.permission.RECEIVE_BOOT_COMPLETED': {},
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': {},
  'android.permission.USE_FULL_SCREEN_INTENT': {},
};
export const RECEIVERS = {
  'com.kelvo.reliablealarm.AlarmReceiver': [],
  'com.kelvo.reliablealarm.RearmReceiver': [
    'android.intent.action.BOOT_COMPLETED',
    'android.intent.action.LOCKED_BOOT_COMPLETED',
    'android.intent.action.MY_PACKAGE_REPLACED',
    'android.intent.action.TIME_SET',
    'android.intent.action.TIMEZONE_CHANGED',
  ],
};

/** Reports through `expect(ok, what)` whether the parsed `manifest` carries every entry. */
export function checkAlarmManifest(label, manifest, expect) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const [name, attributes] of Object.entries(PERMISSIONS)) {
    const found = permissions.filter((p) => p.$?.['android:name'] === name);
    expect(found.length === 1, `${label}: ${name} declared once (found ${found.length})`);
    for (const [key, value] of Object.entries(attributes)) {
      expect(found[0]?.$?.[key] === value, `${label}: ${name} has ${key}="${value}"`);
    }
  }
  const receivers = manifest.manifest.application?.[0]?.receiver ?? [];
  for (const [name, actions] of Object.entries(RECEIVERS)) {
    const receiver = receivers.find((r) => r.$?.['android:name'] === name);
    expect(receiver, `${label}: receiver ${name}`);
    expect(receiver?.$?.['android:exported'] === 'false', `${label}: ${name} is not exported`);
    expect(
      receiver?.$?.['android:directBootAware'] === 'true',
      `${label}: ${name} is direct-boot aware`,
    );
    const declared = (receiver?.['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$?.['android:name']),
    );
    for (const action of actions)
      expect(declared.includes(action), `${label}: ${name} receives ${action}`);
  }
}
