// The environment for Expo's CLI in scripts: no network lookups, telemetry or DevTools download,
// and Metro's caches inside the project's own ignored .tmp folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Makes `<root>/.tmp` and returns the environment with the offline settings and TMPDIR there. */
export function offlineExpoEnv(root) {
  const tmp = join(root, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return {
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      TMPDIR: tmp,
    },
    tmp,
  };
}
