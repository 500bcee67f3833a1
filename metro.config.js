// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkNativeRelease } = require('./scripts/nativeRelease');

const config = getDefaultConfig(__dirname);

// The web barcode decoder's WebAssembly ships as an app asset (src/core/camera/barcodeDecoder.web.ts), so
// scanning works offline and never runs code fetched from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Paper falls back on MaterialCommunityIcons (1.3 MB of font) for its own named icons. The app gives
// Paper its own icon through the provider settings; this makes Paper's fallback that same component,
// so the second font is never packaged.
const PAPER_ICON = path.join(__dirname, 'src', 'ui', 'icons', 'PaperIcon.tsx');
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite asks for Expo's dev-tools client inside functions that return at once unless __DEV__,
// but Metro still packages what they require. A release bundle never runs it: leave it out there.
const DEV_ONLY_MODULES = new Set(['expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (!context.dev && DEV_ONLY_MODULES.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// Builds inline EXPO_PUBLIC_* values into the transformed files, but Metro's cache key does not
// include them: without this a build for another back-end address reuses the previous one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// A release bundle for a phone (an export, a store build) stops here when its back-end is not https.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  checkNativeRelease(options, __dirname);
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
