/** Unit and screen tests. The clock's zone is fixed so that day boundaries are reproducible. */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/src/test_support/global_setup.js',
  setupFiles: ['<rootDir>/src/test_support/jest_setup.js'],
  // Screen suites get a longer timeout than unit suites; the file says why.
  setupFilesAfterEnv: ['<rootDir>/src/test_support/screen_timeout.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
    // Built scripts that Node runs as they are. React Native's renderer (740 KB) is the largest file
    // a screen test loads, and it loads during the first render, inside the first test's time: on a
    // cold cache Babel spent about a second on it on an idle core, and many more on a busy machine
    // where every worker transforms it at once. The web-streams polyfill is minified ES5.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/expo/virtual/streams\\.js$',
  ],
};
