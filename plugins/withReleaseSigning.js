// Release builds are signed with the officine network's own upload key, never the template's public
// debug key. The keystore's path, passwords and alias come from the build's environment (or Gradle
// properties), so nothing secret enters the repository or the generated project.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Written as the first line of the inserted Gradle block. Finding it in build.gradle is the only
 * sign that the file is already patched, so a second run returns the text unchanged.
 */
const MARK = '// tessavoli-release-signing';

/**
 * Each name is looked up as an environment variable, then as a Gradle property. The Groovy text
 * below also spells these names out, so renaming one here means renaming it there too.
 */
const SETTINGS = ['TESSAVOLI_UPLOAD_STORE_FILE', 'TESSAVOLI_UPLOAD_STORE_PASSWORD', 'TESSAVOLI_UPLOAD_KEY_ALIAS', 'TESSAVOLI_UPLOAD_KEY_PASSWORD'];

const MISSING_MESSAGE =
  'Build de release refusé : la clé de signature de Tessavoli n’est pas donnée. ' +
  'Définissez TESSAVOLI_UPLOAD_STORE_FILE, TESSAVOLI_UPLOAD_STORE_PASSWORD, TESSAVOLI_UPLOAD_KEY_ALIAS et TESSAVOLI_UPLOAD_KEY_PASSWORD ' +
  '(voir « Signer une release » dans le README).';

/**
 * Missing settings are only collected while Gradle configures the project. The refusal waits for
 * the task graph, so a debug build works without the key, while a task such as assembleRelease
 * stops before it runs. An empty environment variable counts as unset and falls back to the Gradle
 * property.
 */
const SIGNING_SETTINGS = `${MARK}
def tessavoliSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def tessavoliSigning = [
${SETTINGS.map((name) => `    ${JSON.stringify(name)}: tessavoliSetting(${JSON.stringify(name)}),`).join('\n')}
]
def tessavoliMissing = tessavoliSigning.findAll { it.value == null || it.value.toString().trim().isEmpty() }.keySet()
// On EAS Build, EAS signs with the key it holds for the project (credentials.json).
def tessavoliEasSigns = System.getenv('EAS_BUILD') != null && rootProject.file('../credentials.json').exists()
gradle.taskGraph.whenReady { graph ->
    def release = !tessavoliEasSigns && graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (release && !tessavoliMissing.isEmpty()) {
        throw new GradleException(${JSON.stringify(MISSING_MESSAGE)} + ' Manquant : ' + tessavoliMissing.join(', ') + '.')
    }
    if (release && !file(tessavoliSigning.TESSAVOLI_UPLOAD_STORE_FILE).isFile()) {
        throw new GradleException('Build de release refusé : le fichier de clé « ' + tessavoliSigning.TESSAVOLI_UPLOAD_STORE_FILE + ' » est introuvable.')
    }
}
`;

/**
 * Without the condition, a missing path would reach file() as null and fail at configuration, even
 * for a debug build.
 */
const RELEASE_SIGNING_CONFIG = `        release {
            if (tessavoliMissing.isEmpty()) {
                storeFile file(tessavoliSigning.TESSAVOLI_UPLOAD_STORE_FILE)
                storePassword tessavoliSigning.TESSAVOLI_UPLOAD_STORE_PASSWORD
                keyAlias tessavoliSigning.TESSAVOLI_UPLOAD_KEY_ALIAS
                keyPassword tessavoliSigning.TESSAVOLI_UPLOAD_KEY_PASSWORD
            }
        }
`;

/** The app's build.gradle with release signed by the upload key; throws if the template moved. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  // The settings go before the android block because its signingConfigs read those variables, and
  // Groovy needs them defined first.
  const android = gradle.indexOf('\nandroid {');
  if (android < 0) throw new Error('build.gradle sans bloc android : la signature de release ne peut pas être posée.');
  let out = `${gradle.slice(0, android)}\n${SIGNING_SETTINGS}${gradle.slice(android)}`;

  // This expects the template's exact indentation and a debug block with no nested braces. The new
  // config goes in as a replacement string, where a dollar sign could be read as a group
  // reference.
  const debugConfig = /(\n    signingConfigs \{\n        debug \{[^}]*\}\n)/;
  if (!debugConfig.test(out)) throw new Error('build.gradle : bloc signingConfigs.debug introuvable.');
  out = out.replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`);

  const releaseType = /(\n        release \{\n(?:[^\n]*\n)*?)(\s*)signingConfig signingConfigs\.debug\n/;
  const inBuildTypes = out.indexOf('buildTypes {');
  if (inBuildTypes < 0) throw new Error('build.gradle : bloc buildTypes introuvable.');
  // The signingConfigs block now holds a release entry with the same indentation. Searching the
  // whole text would start there and reach the debug build type's signingConfig line first, giving
  // debug builds the upload key. The tail begins after that entry.
  const head = out.slice(0, inBuildTypes);
  const tail = out.slice(inBuildTypes);
  if (!releaseType.test(tail)) throw new Error('build.gradle : signingConfig de la release introuvable.');
  return head + tail.replace(releaseType, '$1$2signingConfig signingConfigs.release\n');
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('build.gradle en Kotlin : la signature de release attend Groovy.');
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
