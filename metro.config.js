// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR decoder's WebAssembly ships as an app asset (src/patients/qrDecoder.web.ts), so
// scanning works offline and never runs code fetched from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
