// One time zone for every run, so date tests mean the same on any machine.
// A test file may ask for another with a `@timezone Area/City` docblock.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest_environment.js',
  setupFiles: [
    'react-native-gesture-handler/jestSetup',
    '@shopify/flash-list/jestSetup',
    '<rootDir>/test/jest_setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify|react-native-mmkv|react-native-nitro-modules|nitro-core|react-native-svg))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // A fresh clone transforms everything on its first run; screen tests then need the room.
  testTimeout: 30_000,
};
