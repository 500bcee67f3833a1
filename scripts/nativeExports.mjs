// The Android and iOS bundles, built as on a release: a web-only import, or a module that breaks
// when the native bundle is made, fails here and not on a phone. Into a temporary folder, offline.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-native-export-'));
const started = Date.now();
try {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      // A release for phones: a real back-end over https, and the demo tiles and patients asked for.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: 'https://core.tessavoli.invalid/api/v1',
        EXPO_PUBLIC_ALLOW_INSECURE_API: '0',
        EXPO_PUBLIC_SHOW_DEMO: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error(`Export Android/iOS en échec (code ${result.status ?? result.signal}).`);
    process.exit(1);
  }
  for (const platform of ['android', 'ios']) {
    const bundles = fs.readdirSync(path.join(outDir, '_expo', 'static', 'js', platform));
    if (bundles.length === 0) {
      console.error(`Export ${platform} sans bundle.`);
      process.exit(1);
    }
  }
  console.log(`Exports Android et iOS construits en ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
