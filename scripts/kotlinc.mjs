// The npm Kotlin compiler as the native scripts run it: temporary files in the project's own
// ignored .tmp folder, and the language level the app's Android build uses.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Where the kotlin-compiler package keeps its launcher and jars. */
export const kotlinHome = (root) => join(root, 'node_modules/kotlin-compiler');

/** Makes `<root>/.tmp` and returns the environment with TMPDIR and the JVM's temp folder there. */
export function kotlinEnv(root) {
  const tmp = join(root, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return { env: { ...process.env, TMPDIR: tmp, JAVA_OPTS: `-Djava.io.tmpdir=${tmp}` }, tmp };
}

// React Native 0.86 builds the app with Kotlin 2.1, so the component must not need anything newer.
export const KOTLIN_LEVEL = [
  ...['-language-version', '2.1', '-api-version', '2.1', '-Xsuppress-version-warnings'],
  ...['-jvm-target', '17'],
];
