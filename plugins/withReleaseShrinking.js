// A release for phones: R8 and resource shrinking on, and only the two ARM ABIs that Android phones
// and tablets use (an emulator's x86 builds stay in debug).
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'];
const MARK = '// tessavoli-release-abis';

function setProperty(properties, key, value) {
  const found = properties.find((item) => item.type === 'property' && item.key === key);
  if (found) found.value = value;
  else properties.push({ type: 'property', key, value });
}

/** The release build type keeps only the ARM ABIs; throws if the template moved. */
function keepReleaseAbis(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const buildTypes = gradle.indexOf('buildTypes {');
  const release = buildTypes < 0 ? -1 : gradle.indexOf('\n        release {\n', buildTypes);
  if (release < 0) throw new Error('build.gradle : build type release introuvable.');
  const at = release + '\n        release {\n'.length;
  const filter = `            ${MARK}\n            ndk { abiFilters ${RELEASE_ABIS.map((abi) => `"${abi}"`).join(', ')} }\n`;
  return gradle.slice(0, at) + filter + gradle.slice(at);
}

const withReleaseShrinking = (config) => {
  config = withGradleProperties(config, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = keepReleaseAbis(mod.modResults.contents);
    return mod;
  });
};

module.exports = withReleaseShrinking;
module.exports.RELEASE_ABIS = RELEASE_ABIS;
