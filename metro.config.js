const { getDefaultConfig } = require('expo/metro-config');

const { bundlerCacheFor } = require('./scripts/bundler_cache');

const config = getDefaultConfig(__dirname);
// The web build bundles the WebAssembly code decoder of the QR scanner as an asset.
config.resolver.assetExts.push('wasm');

// Expo's own store, in a folder of its own for each set of build settings (see bundler_cache.js).
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: bundlerCacheFor(process.env) })];

module.exports = config;
