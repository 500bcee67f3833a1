/*
 * Generates the Android and iOS projects once, then parses their manifests, resources, plist and
 * Xcode project to check permissions, backup rules, icons, splash and identifiers. The tests share
 * `built`, which beforeAll sets and afterAll removes, so the helpers that read it work only once
 * that hook has run. The last group does not use the generated folder: it reloads the app config
 * under changed environment variables.
 */
import plist from '@expo/plist';
import { DOMParser } from '@xmldom/xmldom';
import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import { prebuildNativeProjects, type Prebuilt } from './nativePrebuild';

// The generated native projects are test data: made once here, read with plain parsers, never committed.
const root = path.resolve(__dirname, '..');
/**
 * An upper bound: a permission outside this list fails the test, while a listed one may be absent,
 * except CAMERA, which has its own check.
 */
const ALLOWED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const ALLOWED_USAGE_KEYS = ['NSCameraUsageDescription'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let built: Prebuilt;
// Jest allows a hook 5 s by default; generating both projects gets 120 s instead.
beforeAll(() => {
  built = prebuildNativeProjects();
  console.log(`expo prebuild (Android et iOS) : ${built.seconds.toFixed(1)} s`);
}, 120_000);
// `built` is still undefined when the prebuild threw, hence the optional call.
afterAll(() => built?.remove());

const read = (...parts: string[]) => fs.readFileSync(path.join(built.dir, ...parts), 'utf8');
const exists = (...parts: string[]) => fs.existsSync(path.join(built.dir, ...parts));
/**
 * xmldom has its own node types; the cast lets the helpers below work with the DOM's Element.
 */
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml').documentElement as unknown as Element;
/**
 * Finds descendants at any depth, not just direct children, and returns a real array for filter
 * and map.
 */
const elements = (parent: Element, name: string): Element[] => Array.from(parent.getElementsByTagName(name)) as Element[];
const ANDROID_RES = ['android', 'app', 'src', 'main', 'res'];

/** Width, height and whether a PNG has an alpha channel, from its IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = fs.readFileSync(file);
  // The PNG signature starts with a non-letter byte, so the three letters sit at offsets 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR is the first chunk of a PNG, which fixes the offsets: width at 16, height at 20, colour
  // type at 25. Types 4 (grey) and 6 (RGB) carry an alpha channel.
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

/** Manifests of the native libraries in node_modules, which Gradle merges into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name],
  );
  // Entries that are not Android libraries drop out here, having no manifest at this path.
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** A French text: French words, none of the template's English ones. */
function isFrench(text: string): boolean {
  // Both halves must hold: « pour lire le code » passes, while a text mixing « pour » with "your"
  // fails on the second.
  return /\b(le|la|les|des|du|de|pour|sur|utilise|joint)\b/i.test(text) && !/\b(allow|your|access|the|to)\b/i.test(text);
}

describe('the Android project', () => {
  test('asks for the camera and the network only, the libraries’ extras removed', () => {
    const manifest = xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const uses = elements(manifest, 'uses-permission');
    // A `tools:node="remove"` entry tells the manifest merger to drop that permission even when a
    // library asks for it, so it counts as a refusal and not as a request.
    const removed = new Set(uses.filter((e) => e.getAttribute('tools:node') === 'remove').map((e) => e.getAttribute('android:name')));
    const asked = new Set(uses.filter((e) => e.getAttribute('tools:node') !== 'remove').map((e) => e.getAttribute('android:name')));
    // Prebuild does not run Gradle, so the merge is imitated by adding the libraries' requests to
    // the app's own.
    for (const file of libraryManifests()) {
      for (const e of elements(xml(fs.readFileSync(file, 'utf8')), 'uses-permission')) asked.add(e.getAttribute('android:name'));
    }
    const kept = [...asked].filter((name) => !removed.has(name));
    // Comparing the leftovers with an empty list makes a failure print the names of the unwanted
    // permissions.
    expect(kept.filter((name) => !ALLOWED_PERMISSIONS.includes(name ?? ''))).toEqual([]);
    expect(kept).toContain('android.permission.CAMERA');
    // Checked separately because the list above would also be empty if no library asked for the
    // microphone.
    expect(removed).toContain('android.permission.RECORD_AUDIO');
  });

  test('backup rules take in neither the database nor the secure store', () => {
    const application = elements(xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')), 'application')[0];
    // Android 11 and older read fullBackupContent; Android 12 and later read dataExtractionRules.
    // Both must be present and point to an XML resource.
    const rules = ['android:fullBackupContent', 'android:dataExtractionRules'].map((attribute) => {
      const reference = application.getAttribute(attribute) ?? '';
      expect(reference).toMatch(/^@xml\//);
      const name = `${reference.slice('@xml/'.length)}.xml`;
      // The rules may be a resource of the app or of a library, so both places are searched, the
      // app's first.
      const candidates = [path.join(built.dir, ...ANDROID_RES, 'xml', name), ...libraryManifests().map((m) => path.join(path.dirname(m), 'res', 'xml', name))];
      const file = candidates.find((candidate) => fs.existsSync(candidate));
      expect(file).toBeDefined();
      return xml(fs.readFileSync(file as string, 'utf8'));
    });
    // Every set of rules: full-backup-content, cloud-backup, device-transfer.
    const sections = [rules[0], ...elements(rules[1], 'cloud-backup'), ...elements(rules[1], 'device-transfer')];
    // One section from the first file, plus one cloud-backup and one device-transfer from the
    // second. The count stops a missing section from slipping past the loop.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      const includes = elements(section, 'include');
      // Without an include, everything is taken in: files/SQLite and databases/RKStorage with it.
      expect(includes.length).toBeGreaterThan(0);
      // Every include must name the sharedpref domain, which leaves out the file and database
      // domains. The right side repeats that word once per include.
      expect(includes.map((e) => e.getAttribute('domain'))).toEqual(includes.map(() => 'sharedpref'));
      // The secure store lies inside the included sharedpref domain, so it needs an exclude of its
      // own.
      expect(elements(section, 'exclude').map((e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`)).toContain('sharedpref/SecureStore');
    }
  });

  test('the brand icon, adaptive and themed, and the splash are there at every density', () => {
    // Adaptive icons exist from API 26, hence the folder's suffix; the monochrome layer serves
    // themed icons.
    const adaptive = xml(read(...ANDROID_RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(elements(adaptive, 'foreground')[0].getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_foreground');
    expect(elements(adaptive, 'monochrome')[0].getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_monochrome');
    const colours = Object.fromEntries(elements(xml(read(...ANDROID_RES, 'values', 'colors.xml')), 'color').map((e) => [e.getAttribute('name'), e.textContent]));
    expect(colours.iconBackground?.toUpperCase()).toBe('#0D9488');
    for (const density of DENSITIES) {
      // Four icons at five densities make 20 files, next to one splash logo per density.
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(exists(...ANDROID_RES, `mipmap-${density}`, `${icon}.webp`)).toBe(true);
      }
      expect(exists(...ANDROID_RES, `drawable-${density}`, 'splashscreen_logo.png')).toBe(true);
    }
    const styles = elements(xml(read(...ANDROID_RES, 'values', 'styles.xml')), 'style');
    const splash = styles.find((s) => s.getAttribute('name') === 'Theme.App.SplashScreen') as Element;
    const items = Object.fromEntries(elements(splash, 'item').map((e) => [e.getAttribute('name'), e.textContent]));
    expect(items.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
  });

  test('stays light in dark mode, under its store id', () => {
    const strings = Object.fromEntries(elements(xml(read(...ANDROID_RES, 'values', 'strings.xml')), 'string').map((e) => [e.getAttribute('name'), e.textContent]));
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
    expect(strings.app_name).toBe('Tessavoli Pharmacie');
    expect(read('android', 'app', 'build.gradle')).toMatch(/applicationId ['"]ci\.tessavoli\.pharmacie['"]/);
  });
});

describe('the iOS project', () => {
  // A function because describe bodies run before beforeAll, when `built` is not set yet.
  const info = () => plist.parse(read('ios', 'TessavoliPharmacie', 'Info.plist')) as Record<string, unknown>;

  test('asks for the camera only, in French', () => {
    const usage = Object.entries(info()).filter(([key]) => key.endsWith('UsageDescription'));
    // An exact match: a further usage text fails, and so does a missing camera one.
    expect(usage.map(([key]) => key)).toEqual(ALLOWED_USAGE_KEYS);
    for (const [, text] of usage) expect(isFrench(String(text))).toBe(true);
  });

  test('runs on iPhone and iPad, under its bundle id, light', () => {
    const pbxproj = read('ios', 'TessavoliPharmacie.xcodeproj', 'project.pbxproj');
    // The project file may quote the value or not, so the quotes are optional. Family 1 is iPhone
    // and 2 is iPad; the setting recurs per build configuration, and the set below requires them
    // all to agree.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]*)"?;/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1,2']));
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['ci.tessavoli.pharmacie']));
    expect(info().UIUserInterfaceStyle).toBe('Light');
  });

  test('the brand icon is an opaque 1024 px square, and the splash shows the brand mark', () => {
    const iconSet = path.join(built.dir, 'ios', 'TessavoliPharmacie', 'Images.xcassets', 'AppIcon.appiconset');
    const images = (JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images;
    // An entry without a filename is an empty slot of the icon set and has no image to measure.
    const files = images.map((image) => image.filename).filter((name): name is string => !!name);
    // With no files the loop below would pass without measuring anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(pngHeader(path.join(iconSet, file))).toEqual({ width: 1024, height: 1024, alpha: false });
    const splashSet = ['ios', 'TessavoliPharmacie', 'Images.xcassets', 'SplashScreenLogo.imageset'];
    for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) expect(exists(...splashSet, file)).toBe(true);
    expect(read('ios', 'TessavoliPharmacie', 'SplashScreen.storyboard')).toContain('image="SplashScreenLogo"');
  });
});

describe('the build-time overrides of the app config', () => {
  // Loads the app config with `env` added to the current variables, then restores them.
  // isolateModules uses a separate module registry, so the config runs again instead of coming
  // from the cache, and it calls back synchronously, so `config` is set before the return.
  function configWith(env: Record<string, string>) {
    // A copy, since Object.assign changes process.env in place.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: ExpoConfig | undefined;
      jest.isolateModules(() => {
        // The config reads the environment once, when it is loaded.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = (require('../app.config') as { default: ExpoConfig }).default;
      });
      return config as ExpoConfig;
    } finally {
      // Runs even when the config throws, so one case's variables do not reach the next.
      process.env = saved;
    }
  }

  test('the store ids can be set per build', () => {
    const config = configWith({ TESSAVOLI_ANDROID_PACKAGE: 'ci.exemple.officine', TESSAVOLI_IOS_BUNDLE_ID: 'ci.exemple.officine.ios' });
    expect(config.android?.package).toBe('ci.exemple.officine');
    expect(config.ios?.bundleIdentifier).toBe('ci.exemple.officine.ios');
  });

  test('the local network is asked for, in French, only for a development back-end on it', () => {
    // `env` only adds variables, so this expects the runner's own environment not to turn the
    // option on.
    expect(configWith({}).ios?.infoPlist?.NSLocalNetworkUsageDescription).toBeUndefined();
    const text = configWith({ EXPO_PUBLIC_ALLOW_INSECURE_API: '1' }).ios?.infoPlist?.NSLocalNetworkUsageDescription;
    // A missing text fails too: it becomes the string "undefined", which has no French word.
    expect(isFrench(String(text))).toBe(true);
  });
});
