// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point one way (ARCHITECTURE.md): each folder may import only the folders listed for it.
const FEATURES = ['access', 'books', 'home', 'patients', 'pos', 'returns', 'stock', 'sync'];
const BELOW_FEATURES = ['core', 'offline', 'ui', 'shellPort'];
const onlyFrom = (folder, allowed) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [folder, ...allowed].map((name) => `./${name}`),
  message: `src/${folder} may import only ${allowed.length ? allowed.join(', ') : 'itself'} (see ARCHITECTURE.md).`,
});
const zones = [
  onlyFrom('core', []),
  onlyFrom('ui', ['core']),
  onlyFrom('offline', ['core']),
  onlyFrom('shellPort', ['core', 'offline', 'ui']),
  ...FEATURES.map((feature) => onlyFrom(feature, BELOW_FEATURES)),
  // The shell composes the features; the app above it hands it what it needs.
  onlyFrom('shell', [...FEATURES, ...BELOW_FEATURES]),
  // The development back-end: http/ (requests, replies, limits) imports nothing else of the
  // server, so the session checks that need the database sit in routes/; domain/ imports no route.
  { target: './server/http', from: './server', except: ['./http'], message: 'server/http may import only itself (see ARCHITECTURE.md).' },
  { target: './server/domain', from: './server/routes', message: 'server/domain may not import server/routes (see ARCHITECTURE.md).' },
];

module.exports = defineConfig([
  expoConfig,
  {
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
