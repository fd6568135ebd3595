// The browser-test runs: each goes the road of one order in one language and colour scheme, but
// "en-reliability", which damages a stored record, fills the store and opens a second preview, and
// "en-large", which acknowledges while a store of 20,000 notifications is still being read, and
// the "layout" runs, which look at the preview page in a desktop window and a phone-sized one.
// "en-sqlite" goes the road on the SQLite store (`?store=sqlite`), after running the store contract
// on it; "en-no-events" goes it on a page that sends the app no "changed" events (`?noevents`), so
// that the app finds each change on its 5-second tick, as with a host that sends none. The
// "worker" runs go the road of one order and the large store's with the host in a worker of its
// own (`?host=worker`). Each run is a project of the browser-test runner (playwright.config.mjs).

/** @type {{ name: string, locale: string, colorScheme: 'light' | 'dark', scenario: 'road' | 'reliability' | 'large' | 'layout', store?: 'sqlite' | 'indexeddb', events?: false, host?: 'worker' }[]} */
export const RUNS = [
  { name: 'en', locale: 'en-US', colorScheme: 'light', scenario: 'road' },
  { name: 'ko', locale: 'ko-KR', colorScheme: 'light', scenario: 'road' },
  { name: 'en-dark', locale: 'en-US', colorScheme: 'dark', scenario: 'road' },
  { name: 'ko-dark', locale: 'ko-KR', colorScheme: 'dark', scenario: 'road' },
  { name: 'en-no-events', locale: 'en-US', colorScheme: 'light', scenario: 'road', events: false },
  { name: 'en-sqlite', locale: 'en-US', colorScheme: 'light', scenario: 'road', store: 'sqlite' },
  { name: 'en-reliability', locale: 'en-US', colorScheme: 'light', scenario: 'reliability' },
  { name: 'en-large', locale: 'en-US', colorScheme: 'light', scenario: 'large' },
  { name: 'en-worker', locale: 'en-US', colorScheme: 'light', scenario: 'road', host: 'worker' },
  { name: 'en-large-worker', locale: 'en-US', colorScheme: 'light', scenario: 'large', host: 'worker' },
  { name: 'en-layout', locale: 'en-US', colorScheme: 'light', scenario: 'layout' },
  { name: 'ko-layout', locale: 'ko-KR', colorScheme: 'light', scenario: 'layout' },
  { name: 'en-dark-layout', locale: 'en-US', colorScheme: 'dark', scenario: 'layout' },
  { name: 'ko-dark-layout', locale: 'ko-KR', colorScheme: 'dark', scenario: 'layout' },
];
