// The browser-test runs: each goes the road of one order in one language and colour scheme, but
// "en-reliability", which damages a stored record, fills the store and opens a second preview.
// Each run is a project of the browser-test runner (playwright.config.mjs).

/** @type {{ name: string, locale: string, colorScheme: 'light' | 'dark', scenario: 'road' | 'reliability' }[]} */
export const RUNS = [
  { name: 'en', locale: 'en-US', colorScheme: 'light', scenario: 'road' },
  { name: 'ko', locale: 'ko-KR', colorScheme: 'light', scenario: 'road' },
  { name: 'en-dark', locale: 'en-US', colorScheme: 'dark', scenario: 'road' },
  { name: 'ko-dark', locale: 'ko-KR', colorScheme: 'dark', scenario: 'road' },
  { name: 'en-reliability', locale: 'en-US', colorScheme: 'light', scenario: 'reliability' },
];
