// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode decoder's WebAssembly ships as an app asset (src/core/camera/barcodeDecoder.web.ts), so
// scanning works offline and never runs code fetched from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Builds inline EXPO_PUBLIC_* values into the transformed files, but Metro's cache key does not
// include them: without this a build for another back-end address reuses the previous one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
