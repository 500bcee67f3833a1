/*
 * Generates the Android and iOS projects once, then checks what they would carry into a store
 * build: permissions, backup rules, icons, signing, version numbers and the privacy manifest. The
 * beforeAll hook sets `built`, and the read helpers depend on it, so they may be called only from
 * inside a test and not from a describe body. XML, plist and JSON files are parsed, while Gradle
 * and Xcode project files are searched as text. The last group needs no generated project: it
 * loads the app config under other environment variables.
 */
import plist from '@expo/plist';
import { DOMParser } from '@xmldom/xmldom';
import fs from 'node:fs';
import path from 'node:path';

import { appConfigWith } from './appConfig';
import { prebuildNativeProjects, type Prebuilt } from './nativePrebuild';

// The generated native projects are test data: made once here, read with plain parsers, never committed.
const root = path.resolve(__dirname, '..');
/**
 * The only permissions that may remain once the app's removals are applied. A dependency that
 * brings in another one fails the test until it is removed in the manifest or listed here.
 */
const ALLOWED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const ALLOWED_USAGE_KEYS = ['NSCameraUsageDescription'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// One build number given to the build, as a store build gets it.
const BUILD_NUMBER = '412';

let built: Prebuilt;
// Prebuild copies the project and runs the Expo CLI, which can far outlast Jest's default
// time-out, hence the two minutes given to this hook.
beforeAll(() => {
  built = prebuildNativeProjects({ TESSAVOLI_BUILD_NUMBER: BUILD_NUMBER });
  console.log(`expo prebuild (Android et iOS) : ${built.seconds.toFixed(1)} s`);
}, 120_000);
// If prebuild failed, `built` was never set; the helper has then already removed its own folder.
afterAll(() => built?.remove());

const read = (...parts: string[]) => fs.readFileSync(path.join(built.dir, ...parts), 'utf8');
const exists = (...parts: string[]) => fs.existsSync(path.join(built.dir, ...parts));
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml').documentElement as unknown as Element;
/**
 * Finds descendants at any depth, not just direct children.
 */
const elements = (parent: Element, name: string): Element[] => Array.from(parent.getElementsByTagName(name)) as Element[];
const ANDROID_RES = ['android', 'app', 'src', 'main', 'res'];

/** Width, height and whether a PNG has an alpha channel, from its IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of IHDR. Its data
  // therefore starts at byte 16: width at 16, height at 20, bit depth at 24, colour type at 25.
  // Types 4 (grey) and 6 (RGB) carry an alpha channel.
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

/** Manifests of the native libraries in node_modules, which Gradle merges into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name],
  );
  // Entries without an Android manifest, plain JavaScript packages for instance, drop out here.
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** A French text: French words, none of the template's English ones. */
function isFrench(text: string): boolean {
  // One French word is enough to pass the first half, but a single English one fails the second,
  // so a half-translated text is refused.
  return /\b(le|la|les|des|du|de|pour|sur|utilise|joint)\b/i.test(text) && !/\b(allow|your|access|the|to)\b/i.test(text);
}

describe('the Android project', () => {
  test('asks for the camera and the network only, the libraries’ extras removed', () => {
    const manifest = xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const uses = elements(manifest, 'uses-permission');
    // tools:node="remove" tells the manifest merger to drop the permission even when a library
    // asks for it. These entries are instructions, not requests, so they are kept apart.
    const removed = new Set(uses.filter((e) => e.getAttribute('tools:node') === 'remove').map((e) => e.getAttribute('android:name')));
    const asked = new Set(uses.filter((e) => e.getAttribute('tools:node') !== 'remove').map((e) => e.getAttribute('android:name')));
    for (const file of libraryManifests()) {
      for (const e of elements(xml(fs.readFileSync(file, 'utf8')), 'uses-permission')) asked.add(e.getAttribute('android:name'));
    }
    // Removal wins: if a library asks for RECORD_AUDIO, the name enters `asked` above and is taken
    // out again here.
    const kept = [...asked].filter((name) => !removed.has(name));
    // An entry without a name gives null, which becomes an empty string, is not in the list, and
    // so fails.
    expect(kept.filter((name) => !ALLOWED_PERMISSIONS.includes(name ?? ''))).toEqual([]);
    // Guards against an empty result, which would satisfy the check above without proving
    // anything.
    expect(kept).toContain('android.permission.CAMERA');
    expect(removed).toContain('android.permission.RECORD_AUDIO');
  });

  test('backup rules take in neither the database nor the secure store', () => {
    const application = elements(xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')), 'application')[0];
    const rules = ['android:fullBackupContent', 'android:dataExtractionRules'].map((attribute) => {
      const reference = application.getAttribute(attribute) ?? '';
      expect(reference).toMatch(/^@xml\//);
      const name = `${reference.slice('@xml/'.length)}.xml`;
      // The rules file may belong to the app or to a library. The app's folder is searched first,
      // since app resources take precedence over library ones in the merge.
      const candidates = [path.join(built.dir, ...ANDROID_RES, 'xml', name), ...libraryManifests().map((m) => path.join(path.dirname(m), 'res', 'xml', name))];
      const file = candidates.find((candidate) => fs.existsSync(candidate));
      expect(file).toBeDefined();
      return xml(fs.readFileSync(file as string, 'utf8'));
    });
    // Every set of rules: full-backup-content, cloud-backup, device-transfer.
    const sections = [rules[0], ...elements(rules[1], 'cloud-backup'), ...elements(rules[1], 'device-transfer')];
    // One root from the older backup format, plus exactly one cloud-backup and one device-transfer
    // from the newer. A missing section would otherwise go unchecked.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      const includes = elements(section, 'include');
      // Without an include, everything is taken in: files/SQLite and databases/RKStorage with it.
      expect(includes.length).toBeGreaterThan(0);
      // Compares with a list of the same length holding only 'sharedpref', so every include must
      // have that domain and a failure shows the one that differs. Files and databases have
      // domains of their own and thus stay out.
      expect(includes.map((e) => e.getAttribute('domain'))).toEqual(includes.map(() => 'sharedpref'));
      // The secure store's values live in shared preferences, which the includes let in, so it
      // needs an exclusion of its own in each section.
      expect(elements(section, 'exclude').map((e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`)).toContain('sharedpref/SecureStore');
    }
  });

  test('the brand icon, adaptive and themed, and the splash are there at every density', () => {
    const adaptive = xml(read(...ANDROID_RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(elements(adaptive, 'foreground')[0].getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_foreground');
    expect(elements(adaptive, 'monochrome')[0].getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_monochrome');
    // Colours by name. The value is upper-cased before comparison because the case of hex digits
    // carries no meaning.
    const colours = Object.fromEntries(elements(xml(read(...ANDROID_RES, 'values', 'colors.xml')), 'color').map((e) => [e.getAttribute('name'), e.textContent]));
    expect(colours.iconBackground?.toUpperCase()).toBe('#0D9488');
    for (const density of DENSITIES) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(exists(...ANDROID_RES, `mipmap-${density}`, `${icon}.webp`)).toBe(true);
      }
      expect(exists(...ANDROID_RES, `drawable-${density}`, 'splashscreen_logo.png')).toBe(true);
    }
    const styles = elements(xml(read(...ANDROID_RES, 'values', 'styles.xml')), 'style');
    const splash = styles.find((s) => s.getAttribute('name') === 'Theme.App.SplashScreen') as Element;
    const items = Object.fromEntries(elements(splash, 'item').map((e) => [e.getAttribute('name'), e.textContent]));
    // This item of the splash theme is what ties the images checked above to the launch screen.
    expect(items.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
  });

  test('stays light in dark mode, under its store id', () => {
    const strings = Object.fromEntries(elements(xml(read(...ANDROID_RES, 'values', 'strings.xml')), 'string').map((e) => [e.getAttribute('name'), e.textContent]));
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
    expect(strings.app_name).toBe('Tessavoli Pharmacie');
    expect(read('android', 'app', 'build.gradle')).toMatch(/applicationId ['"]ci\.tessavoli\.pharmacie['"]/);
  });
});

describe('the Android release', () => {
  const gradle = () => read('android', 'app', 'build.gradle');
  const releaseBlock = () => {
    const text = gradle();
    // `release {` also occurs under signingConfigs, so the text is first cut at buildTypes. The
    // end of the block is found by the packagingOptions that follows it, an order this helper
    // relies on.
    const buildTypes = text.slice(text.indexOf('buildTypes {'));
    return buildTypes.slice(buildTypes.indexOf('release {'), buildTypes.indexOf('packagingOptions'));
  };

  test('is signed with the upload key named by the build’s settings, never the public debug key', () => {
    const text = gradle();
    expect(releaseBlock()).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(releaseBlock()).not.toMatch(/signingConfigs\.debug/);
    // The text between signingConfigs and buildTypes. The release part then runs to the end of
    // that cut, so the debug config has to come before it, or the debug.keystore check below would
    // fail.
    const signing = text.slice(text.indexOf('signingConfigs {'), text.indexOf('buildTypes {'));
    const release = signing.slice(signing.indexOf('release {'));
    for (const name of ['TESSAVOLI_UPLOAD_STORE_FILE', 'TESSAVOLI_UPLOAD_STORE_PASSWORD', 'TESSAVOLI_UPLOAD_KEY_ALIAS', 'TESSAVOLI_UPLOAD_KEY_PASSWORD']) {
      // Each setting has to be both looked up by name and used in the release config; a lookup
      // alone would not sign anything.
      expect(text).toContain(`tessavoliSetting("${name}")`);
      expect(release).toContain(`tessavoliSigning.${name}`);
    }
    expect(release).not.toMatch(/debug\.keystore|'android'/);
    // The only passwords written into the project are the debug key's own.
    expect([...text.matchAll(/(?:storePassword|keyPassword) ['"]([^'"]*)['"]/g)].map((m) => m[1])).toEqual(['android', 'android']);
  });

  test('without the settings, a release build stops with a French message', () => {
    const text = gradle();
    // Gradle is not run: the test looks only for the hook, which fires once the tasks to run are
    // known, and for the message it throws.
    expect(text).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(text).toContain('throw new GradleException("Build de release refusé : la clé de signature de Tessavoli n’est pas donnée.');
  });

  test('is numbered by the build number, for both stores', () => {
    // The word boundary keeps 412 from matching a longer number such as 4120.
    expect(gradle()).toMatch(new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    const info = plist.parse(read('ios', 'TessavoliPharmacie', 'Info.plist')) as Record<string, unknown>;
    // The same number as on Android, here a string as the plist stores it.
    expect(info.CFBundleVersion).toBe(BUILD_NUMBER);
    expect(info.CFBundleShortVersionString).toBe('1.0.0');
  });

  test('is shrunk by R8 and built for the two ARM ABIs only', () => {
    // Each line is split at its first equals sign only, because a value can contain others, as JVM
    // arguments do.
    const properties = Object.fromEntries(
      read('android', 'gradle.properties')
        .split('\n')
        .filter((line) => line.includes('=') && !line.startsWith('#'))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(properties['android.enableMinifyInReleaseBuilds']).toBe('true');
    expect(properties['android.enableShrinkResourcesInReleaseBuilds']).toBe('true');
    // The property has an effect only if the build script reads it, so both ends are checked.
    expect(gradle()).toMatch(/def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    // Captures what lies between abiFilters and the closing brace. If there is no such block the
    // result is undefined, and the comparison fails.
    const abis = /ndk \{ abiFilters ([^}]*) \}/.exec(releaseBlock())?.[1];
    expect(abis?.split(',').map((abi) => abi.trim())).toEqual(['"arm64-v8a"', '"armeabi-v7a"']);
  });

  test('the camera and its autofocus are not required, so Play shows the app to devices without them', () => {
    const features = elements(xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')), 'uses-feature');
    const required = Object.fromEntries(features.map((e) => [e.getAttribute('android:name'), e.getAttribute('android:required')]));
    // The whole object is compared, so a further uses-feature in the app's manifest fails here
    // until its effect on device filtering has been considered.
    expect(required).toEqual({ 'android.hardware.camera': 'false', 'android.hardware.camera.autofocus': 'false' });
  });
});

describe('the iOS project', () => {
  // Read again on each call, and a function because the project does not exist yet when the
  // describe body runs.
  const info = () => plist.parse(read('ios', 'TessavoliPharmacie', 'Info.plist')) as Record<string, unknown>;

  test('declares its encryption exempt, so App Store Connect does not ask on every build', () => {
    expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('its privacy manifest declares the patients’ data, linked and not for tracking, and the required-reason APIs', () => {
    const manifest = plist.parse(read('ios', 'TessavoliPharmacie', 'PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeLinked: boolean; NSPrivacyCollectedDataTypeTracking: boolean }[];
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    const types = manifest.NSPrivacyCollectedDataTypes.map((t) => t.NSPrivacyCollectedDataType);
    // Name and health data must be declared, and other types may be. The loop below then holds
    // every declared type to linked and not tracking.
    expect(types).toEqual(expect.arrayContaining(['NSPrivacyCollectedDataTypeName', 'NSPrivacyCollectedDataTypeHealth']));
    for (const type of manifest.NSPrivacyCollectedDataTypes) {
      expect([type.NSPrivacyCollectedDataTypeLinked, type.NSPrivacyCollectedDataTypeTracking]).toEqual([true, false]);
    }
    const apis = Object.fromEntries(manifest.NSPrivacyAccessedAPITypes.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]));
    // Sorted, so the order in the manifest does not matter, but the set must match exactly: a
    // category too many fails like one too few.
    expect(Object.keys(apis).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    for (const reasons of Object.values(apis)) expect(reasons.length).toBeGreaterThan(0);
    // Xcode packs the manifest only when the project lists it among the app's resources.
    expect(read('ios', 'TessavoliPharmacie.xcodeproj', 'project.pbxproj')).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  test('asks for the camera only, in French', () => {
    const usage = Object.entries(info()).filter(([key]) => key.endsWith('UsageDescription'));
    // Exact equality: a purpose text added by a plugin for the microphone or photos would fail
    // here, even if it were in French.
    expect(usage.map(([key]) => key)).toEqual(ALLOWED_USAGE_KEYS);
    for (const [, text] of usage) expect(isFrench(String(text))).toBe(true);
  });

  test('runs on iPhone and iPad, under its bundle id, light', () => {
    const pbxproj = read('ios', 'TessavoliPharmacie.xcodeproj', 'project.pbxproj');
    // The value appears once per build configuration, with or without quotes. All must agree,
    // which the set of distinct values shows; 1 is iPhone and 2 is iPad.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]*)"?;/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1,2']));
    // Same approach: every configuration has to carry the one bundle id.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['ci.tessavoli.pharmacie']));
    expect(info().UIUserInterfaceStyle).toBe('Light');
  });

  test('the brand icon is an opaque 1024 px square, and the splash shows the brand mark', () => {
    const iconSet = path.join(built.dir, 'ios', 'TessavoliPharmacie', 'Images.xcassets', 'AppIcon.appiconset');
    const images = (JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images;
    // An entry of the catalogue can lack a filename when its slot is empty; those are left out.
    const files = images.map((image) => image.filename).filter((name): name is string => !!name);
    // Without this, a catalogue naming no file would pass the loop below untested.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(pngHeader(path.join(iconSet, file))).toEqual({ width: 1024, height: 1024, alpha: false });
    const splashSet = ['ios', 'TessavoliPharmacie', 'Images.xcassets', 'SplashScreenLogo.imageset'];
    for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) expect(exists(...splashSet, file)).toBe(true);
    expect(read('ios', 'TessavoliPharmacie', 'SplashScreen.storyboard')).toContain('image="SplashScreenLogo"');
  });
});

describe('the build-time overrides of the app config', () => {
  test('the store ids can be set per build', () => {
    // The helper loads the config afresh with these variables set and then restores the
    // environment, so the cases do not affect one another.
    const config = appConfigWith({ TESSAVOLI_ANDROID_PACKAGE: 'ci.exemple.officine', TESSAVOLI_IOS_BUNDLE_ID: 'ci.exemple.officine.ios' });
    expect(config.android?.package).toBe('ci.exemple.officine');
    expect(config.ios?.bundleIdentifier).toBe('ci.exemple.officine.ios');
  });

  test('the local network is asked for, in French, only for a development back-end on it', () => {
    // An empty object changes no variable, so this case sees the environment of the test process
    // itself and expects the insecure-API setting to be absent from it.
    expect(appConfigWith({}).ios?.infoPlist?.NSLocalNetworkUsageDescription).toBeUndefined();
    const text = appConfigWith({ EXPO_PUBLIC_ALLOW_INSECURE_API: '1' }).ios?.infoPlist?.NSLocalNetworkUsageDescription;
    // A missing text would become the string "undefined", which holds no French word and so fails.
    expect(isFrench(String(text))).toBe(true);
  });
});
