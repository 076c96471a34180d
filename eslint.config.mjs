import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'android/**',
      'ios/**',
      'modules/*/android/**',
      '*.config.js',
      'test/*.js',
      'test/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Import circles between folders (store, alarms, sync, screens) are refused: the arrows point
    // one way, and only the composition root imports the real adapters. Type-only imports count
    // too, so a port's types cannot quietly close a circle either.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the rule resolves .ts files but never reads them, and finds no cycle at all.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    // The store's core and shell run on ports; the real adapters are wired in src/root.
    files: ['src/store/**/*.{ts,tsx}'],
    ignores: ['src/store/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/alarms',
                '**/alarms/**',
                '**/sync',
                '**/sync/**',
                '**/screens',
                '**/screens/**',
                '**/root',
                '**/root/**',
              ],
              message:
                'The store imports only the model and its own ports; adapters are wired in src/root.',
            },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/**'],
              message: 'The store stays free of React Native adapters.',
            },
            {
              group: ['expo', 'expo/*', 'expo-*', '@expo/*'],
              message: 'The store stays free of Expo adapters.',
            },
            {
              group: ['mqtt', 'mqtt/*'],
              message: 'The store reaches the broker only through its sync port.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's folder is a room: another room sees only what its index.ts exports, so a
    // person changing one dialog finds everything it is made of in its own folder.
    files: ['src/screens/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../home/*',
                '../card/*',
                '../board/*',
                '../spot/*',
                '../timer/*',
                '../hold/*',
                '../team/*',
                '../tools/*',
                '../readiness/*',
                '../ui/*',
              ],
              message: 'Import another screen folder through its index (for example ../timer).',
            },
          ],
        },
      ],
    },
  },
  {
    // The model is pure: no UI kit and no platform modules.
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'The model stays free of React.',
            },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/**'],
              message: 'The model stays free of React Native.',
            },
            {
              group: ['expo', 'expo/*', 'expo-*', '@expo/*'],
              message: 'The model stays free of Expo.',
            },
          ],
        },
      ],
    },
  },
  {
    // Expo loads config plugins with require(), so they are CommonJS.
    files: ['modules/*/app.plugin.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.{ts,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
