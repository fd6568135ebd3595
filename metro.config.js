// Metro's settings: Expo's own, and SQLite's wasm build (expo-sqlite on the web) as an asset that
// the web export emits beside the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
