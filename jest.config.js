/** Unit and screen tests. The clock's zone is fixed so that day boundaries are reproducible. */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/src/test_support/global_setup.js',
  setupFiles: ['<rootDir>/src/test_support/jest_setup.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|@material/material-color-utilities|fast-check|pure-rand))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
