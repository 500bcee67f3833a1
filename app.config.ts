import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* variables override them when the bundle is built; the store
// ids are overridden when the native projects are made (`expo prebuild`, EAS).
const env = process.env;
const BRAND_TEAL = '#0D9488';

// A phone reaches a development back-end on the local network only with this set (see the README);
// iOS then asks for the local network, in French. A release to a real back-end never asks.
const localNetworkBackend = env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1' || env.EXPO_PUBLIC_ALLOW_INSECURE_API === 'true';

const config: ExpoConfig = {
  name: 'Tessavoli Pharmacie',
  slug: 'tessavoli-pharmacie',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/brand/app-icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.TESSAVOLI_IOS_BUNDLE_ID || 'ci.tessavoli.pharmacie',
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
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/tessavoli-mark-primary.png' },
  plugins: [
    // No Face ID: the token is read without biometrics, so the app never asks for it.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    ['expo-camera', { cameraPermission: 'Tessavoli Pharmacie utilise l’appareil photo pour lire le QR code des patients et le code-barres des produits.', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-splash-screen', { image: './assets/brand/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF', resizeMode: 'contain' }],
  ],
  extra: {
    // The app has no routes; naming the folder stops Expo announcing src/app as a router root.
    router: { root: 'src/app' },
    apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
    clickToChatUrl: 'https://wa.me',
    // Off only for a back-end that neither takes the sale's Idempotency-Key nor allows it in CORS.
    sendIdempotencyKey: true,
    demoTiles: [
      {
        title: 'Vuzarezir od Ivero Zuzode',
        subtitle: 'Abengourou · Pharmacie de Garde 24h/24',
        badge: 'DE GARDE',
        color: 0xff10b981,
        token: 'KLR-PHM-ABENGOUROU-GARD-2026',
      },
      {
        title: 'Revudizav Ovirur-Erir',
        subtitle: 'Abidjan · Cocody Angré · Titulaire',
        badge: 'ABIDJAN',
        color: 0xff0d9488,
        token: 'KLR-PHM-COCODY-ANGR-2026',
      },
    ],
    demoPatients: [
      { icon: 'person', label: 'Awa Koné (Démo)', code: 'KLR-PAT-2026-AK7Q2' },
      { icon: 'pregnant-woman', label: 'Mariam Traoré (Démo)', code: 'KLR-PAT-2026-MT93XB' },
    ],
  },
};

export default config;
