/**
 * Unit and component tests, run twice: once in jest-expo's iOS flavour and once in its Android
 * flavour (platform file suffixes, Platform.OS), with the same setup and the same tests.
 */
// The device's zone in every test, whatever the machine's: one with clock changes (New York's
// 2027-03-14 has 23 hours, 2027-11-07 has 25), so the guide's days are tested across them.
process.env.TZ = 'America/New_York';

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The app's import alias for src/ (tsconfig.json's paths).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|firebase|@firebase/.*))',
  ],
};

module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'iOS', color: 'white' } },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: { name: 'Android', color: 'blueBright' },
    },
  ],
};
