// The camera is asked for but not required: Play then offers the app to devices without one (or
// without autofocus), where typed codes and handheld scanners do the work.
const { withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function markOptional(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': root.$?.['xmlns:tools'] ?? 'http://schemas.android.com/tools' };
  const features = (root['uses-feature'] ?? []).filter((feature) => !OPTIONAL_FEATURES.includes(feature.$?.['android:name']));
  for (const name of OPTIONAL_FEATURES) {
    // tools:replace wins over a library manifest that declares the feature as required.
    features.push({ $: { 'android:name': name, 'android:required': 'false', 'tools:replace': 'android:required' } });
  }
  root['uses-feature'] = features;
  return manifest;
}

const withOptionalCamera = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = markOptional(mod.modResults);
    return mod;
  });

module.exports = withOptionalCamera;
module.exports.OPTIONAL_CAMERA_FEATURES = OPTIONAL_FEATURES;
