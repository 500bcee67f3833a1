// What a native release bundle (Android or iOS, not a development one) must point at: a real
// back-end, over https. On a phone 127.0.0.1 is the phone itself: every sale would be queued for ever.
const NATIVE = new Set(['android', 'ios']);

function isOn(value) {
  return value === '1' || value === 'true';
}

/** The refusal of a native release whose base URL is not https, or null when it may be built. */
function nativeReleaseRefusal(apiBaseUrl, env) {
  if (/^https:\/\/[^/?#]/i.test(String(apiBaseUrl ?? '').trim())) return null;
  if (isOn(env.EXPO_PUBLIC_ALLOW_INSECURE_API)) return null;
  return (
    `Export Android/iOS refusé : l’adresse du back-end « ${apiBaseUrl} » n’est pas en https. ` +
    'Un téléphone l’appellerait en clair, ou s’appellerait lui-même (127.0.0.1) et garderait chaque vente en file. ' +
    'Donnez l’adresse https du back-end dans EXPO_PUBLIC_API_BASE_URL, ' +
    'ou EXPO_PUBLIC_ALLOW_INSECURE_API=1 pour un back-end de développement sur le réseau local.'
  );
}

/** Throws the refusal when Metro makes a release bundle for a phone whose back-end is not https. */
function checkNativeRelease({ platform, dev }, projectRoot, env = process.env) {
  if (dev || !NATIVE.has(platform)) return;
  let apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL;
  if (!apiBaseUrl) {
    const { getConfig } = require('expo/config');
    apiBaseUrl = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.extra?.apiBaseUrl;
  }
  const refusal = nativeReleaseRefusal(apiBaseUrl, env);
  if (refusal) throw new Error(refusal);
}

module.exports = { checkNativeRelease, nativeReleaseRefusal };
