// A screen suite's first render loads, and on a cold cache first transforms, the modules that React
// Native exports lazily (its renderer, ScrollView, FlatList, TextInput …) together with Paper's and
// React Navigation's pieces: about a second on an idle machine, several times that on a fresh one
// whose cores are busy. Screen suites (*.test.tsx) therefore allow each test 30 seconds; every
// other suite keeps Jest's 5, so that a hanging unit test still fails quickly.
const SCREEN_TEST_TIMEOUT_MS = 30_000;

if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);
}
