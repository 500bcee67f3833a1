import type { ExpoConfig } from 'expo/config';

// Plain CommonJS: Expo's config loader transforms this file alone, not what it imports.
/* eslint-disable @typescript-eslint/no-require-imports */
const { releaseBuildNumber } = require('./plugins/buildNumber') as { releaseBuildNumber: (env: NodeJS.ProcessEnv) => number };
const { DEMO_PATIENTS, DEMO_TILES } = require('./plugins/demoSettings') as { DEMO_TILES: object[]; DEMO_PATIENTS: object[] };
const { PRIVACY_MANIFEST } = require('./plugins/privacyManifest') as { PRIVACY_MANIFEST: NonNullable<ExpoConfig['ios']>['privacyManifests'] };
/* eslint-enable @typescript-eslint/no-require-imports */

// Build-time settings. EXPO_PUBLIC_* variables override them when the bundle is built; the store
// ids are overridden when the native projects are made (`expo prebuild`, EAS).
const env = process.env;
const BRAND_TEAL = '#0D9488';

// A phone reaches a development back-end on the local network only with this set (see the README);
// iOS then asks for the local network, in French. A release to a real back-end never asks.
const localNetworkBackend = env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1' || env.EXPO_PUBLIC_ALLOW_INSECURE_API === 'true';
// expo-constants writes this whole config into the binary: demo tokens and patient codes go in only
// when the build asks for them, and a build given its back-end carries no loopback address.
const showDemo = env.EXPO_PUBLIC_SHOW_DEMO === '1' || env.EXPO_PUBLIC_SHOW_DEMO === 'true';
const VERSION = '1.0.0';
// One number for both stores, given to the build (or the commit count); every upload needs a new one.
const buildNumber = releaseBuildNumber(env);

const config: ExpoConfig = {
  name: 'Tessavoli Pharmacie',
  slug: 'tessavoli-pharmacie',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/brand/app-icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.TESSAVOLI_IOS_BUNDLE_ID || 'ci.tessavoli.pharmacie',
    buildNumber: String(buildNumber),
    // HTTPS and the Keychain only: exempt, so App Store Connect stops asking on every build.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFEST,
    // The app has a tablet layout; an iPad gets it rather than a blown-up phone screen.
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'fr',
      ...(localNetworkBackend
        ? { NSLocalNetworkUsageDescription: 'Tessavoli Pharmacie joint le serveur de développement de la pharmacie sur le réseau local.' }
        : {}),
    },
  },
  android: {
    package: env.TESSAVOLI_ANDROID_PACKAGE || 'ci.tessavoli.pharmacie',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-icon-foreground.png',
      monochromeImage: './assets/brand/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_TEAL,
    },
    // The camera and the network only: the template's extras and what libraries would merge in go.
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // French, so that screen readers read the page with a French voice.
  web: { bundler: 'metro', output: 'single', lang: 'fr', favicon: './assets/brand/tessavoli-mark-primary.png' },
  plugins: [
    // No Face ID: the token is read without biometrics, so the app never asks for it.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    ['expo-camera', { cameraPermission: 'Tessavoli Pharmacie utilise l’appareil photo pour lire le QR code des patients et le code-barres des produits.', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-splash-screen', { image: './assets/brand/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF', resizeMode: 'contain' }],
    './plugins/withReleaseSigning',
    './plugins/withReleaseShrinking',
    './plugins/withOptionalCamera',
  ],
  extra: {
    // The app has no routes; naming the folder stops Expo announcing src/app as a router root.
    router: { root: 'src/app' },
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1',
    clickToChatUrl: 'https://wa.me',
    // Off only for a back-end that neither takes the sale's Idempotency-Key nor allows it in CORS.
    sendIdempotencyKey: true,
    // Off only for a back-end that refuses the sale's optional `payment_reference`.
    sendPaymentReference: true,
    buildNumber,
    ...(showDemo ? { demoTiles: DEMO_TILES, demoPatients: DEMO_PATIENTS } : {}),
  },
};

export default config;
