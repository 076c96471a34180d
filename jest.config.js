/** Unit and integration tests; scripts/test.mjs runs them in the shop's zone and in two DST zones. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setupNative.ts'],
  // A clean checkout transforms React Native on first use, inside the first test of a file, while
  // every core is busy: 5 s is too short for that, not for the tests themselves.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/test/brokerSetup.js',
  globalTeardown: '<rootDir>/test/brokerTeardown.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/modules/', '/.tmp/'],
  moduleNameMapper: {
    // mqtt's react-native export is an ESM browser bundle; the Node build talks to a real broker.
    '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|@noble/.*)',
  ],
};
