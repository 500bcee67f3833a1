import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readSettings, type AppSettings } from './readSettings';

let cached: AppSettings | undefined;

/** The build-time settings; throws a `SettingsError` for a refused base URL. */
export function getSettings(): AppSettings {
  if (!cached) {
    // EXPO_PUBLIC_* must be read by their full names: the bundler inlines them at build time.
    cached = readSettings(Constants.expoConfig?.extra, {
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      allowInsecureApi: process.env.EXPO_PUBLIC_ALLOW_INSECURE_API,
      clickToChatUrl: process.env.EXPO_PUBLIC_CLICK_TO_CHAT_URL,
      sendIdempotencyKey: process.env.EXPO_PUBLIC_SEND_IDEMPOTENCY_KEY,
      showDemo: process.env.EXPO_PUBLIC_SHOW_DEMO,
    }, { nativeRelease: Platform.OS !== 'web' && !__DEV__ });
  }
  return cached;
}
