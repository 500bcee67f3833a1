import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* variables override them when the bundle is built.
const config: ExpoConfig = {
  name: 'Tessavoli Pharmacie',
  slug: 'tessavoli-pharmacie',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/tessavoli-mark-primary.png' },
  plugins: ['expo-secure-store', 'expo-font', ['expo-camera', { cameraPermission: 'Tessavoli Pharmacie lit le QR code des patients.' }]],
  extra: {
    // The app has no routes; naming the folder stops Expo announcing src/app as a router root.
    router: { root: 'src/app' },
    apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
    clickToChatUrl: 'https://wa.me',
    // Off only for a back-end that neither takes the sale's Idempotency-Key nor allows it in CORS.
    sendIdempotencyKey: true,
    // Off only for a back-end that refuses the sale's optional `payment_reference`.
    sendPaymentReference: true,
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
