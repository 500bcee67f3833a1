/*
 * Calls the resolveRequest of metro.config.js directly, with a hand-made context whose own
 * resolver returns a fixed marker. A result equal to the marker means that the request was handed
 * on; anything else is the config's own answer. The cases vary the module name, the requesting
 * file and the dev flag. The last test reads the installed expo-sqlite source, because the release
 * rule depends on how that code is written.
 */
import fs from 'node:fs';
import path from 'node:path';

// The resolver rules of metro.config.js, called as Metro calls them.
const root = path.resolve(__dirname, '..');
type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const DEFAULT = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };
function resolve(moduleName: string, { dev, from }: { dev: boolean; from: string }): Resolution {
  // The requesting file is given as an absolute path under the project root.
  const context = { dev, originModulePath: path.join(root, from), resolveRequest: () => DEFAULT };
  return config.resolver.resolveRequest(context, moduleName, 'ios');
}

const SQLITE_DEVTOOLS = 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';

describe('the resolver', () => {
  test.each([
    { dev: false, expected: { type: 'empty' } },
    { dev: true, expected: DEFAULT },
  ])("leaves Expo's dev-tools client out of a release bundle only (dev: $dev)", ({ dev, expected }) => {
    expect(resolve('expo/devtools', { dev, from: SQLITE_DEVTOOLS })).toEqual(expected);
  });

  test.each([false, true])('hands every other module to Metro (dev: %s)', (dev) => {
    expect(resolve('expo-sqlite', { dev, from: 'src/core/stores/x.ts' })).toEqual(DEFAULT);
    // Same requesting file, other module: the origin alone must not trigger the rule.
    expect(resolve('expo/fetch', { dev, from: SQLITE_DEVTOOLS })).toEqual(DEFAULT);
  });

  test("gives Paper's icon fallback the app's own icon, and nobody else's", () => {
    const fromPaper = 'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx';
    expect(resolve('@expo/vector-icons/MaterialCommunityIcons', { dev: false, from: fromPaper })).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'src', 'ui', 'icons', 'PaperIcon.tsx'),
    });
    expect(resolve('@expo/vector-icons/MaterialCommunityIcons', { dev: false, from: 'src/ui/x.tsx' })).toEqual(DEFAULT);
  });

  test('expo-sqlite still loads the dev-tools client only behind __DEV__ (else the release rule would break it)', () => {
    const source = fs.readFileSync(path.join(root, SQLITE_DEVTOOLS), 'utf8');
    // Splitting on n occurrences gives n + 1 pieces. A single occurrence also means that the
    // indexOf below finds the right one.
    const requires = source.split("require('expo/devtools')").length - 1;
    expect(requires).toBe(1);
    // Starts at the last `async function` before the require, so the anchored pattern demands that
    // the __DEV__ guard be that function's first statement.
    const fn = source.slice(source.lastIndexOf('async function', source.indexOf("require('expo/devtools')")));
    expect(fn).toMatch(/^async function \w+\(\) \{\s+if \(!__DEV__/);
  });
});
