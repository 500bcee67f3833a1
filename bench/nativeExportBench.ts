import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './measure';

const root = path.resolve(__dirname, '..');
const blankApp = path.join(__dirname, 'blankApp');
const GOAL = 0.7;

type Platform = 'android' | 'ios' | 'web';

function exportApp(projectDir: string, platforms: Platform[]): { dir: string; seconds: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-bench-export-'));
  const started = performance.now();
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', dir], {
    cwd: projectDir,
    // A release for phones needs an https back-end; the address is never called here.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: 'https://core.tessavoli.invalid/api/v1', EXPO_PUBLIC_SHOW_DEMO: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, seconds: (performance.now() - started) / 1000 };
}

/** What a native export ships for one platform: its bundle and the assets its metadata lists. */
function nativeBytes(dir: string, platform: 'android' | 'ios'): number {
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
  };
  const files = [meta.fileMetadata[platform].bundle, ...meta.fileMetadata[platform].assets.map((a) => a.path)];
  return files.reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** What the web's first screen loads: the JavaScript and the fonts (the QR decoder loads later). */
function webFirstScreenBytes(dir: string): number {
  return filesUnder(dir)
    .filter((file) => /\.(js|ttf|otf|woff2?)$/.test(file))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} Mio`;

/**
 * The Android and iOS exports, and the web's first screen, each beside a blank Expo 57 app with the
 * same UI libraries, built in this run from this project's node_modules. `webDir` is this app's web export.
 */
export async function nativeExportBench(rows: BenchRow[], webDir: string): Promise<void> {
  process.stderr.write('… exports Android et iOS (application, puis application vierge)\n');
  const app = exportApp(root, ['android', 'ios']);
  const blank = exportApp(blankApp, ['android', 'ios', 'web']);
  try {
    for (const platform of ['android', 'ios'] as const) {
      const ours = nativeBytes(app.dir, platform);
      const peer = nativeBytes(blank.dir, platform);
      const ratio = ours / peer;
      rows.push({
        name: `export ${platform} : bundle + ressources`,
        size: 'application',
        median: ours,
        unit: 'octets',
        note: `${ratio.toFixed(2)} × l’app Expo vierge (${mb(peer)}) ; objectif ≤ ${GOAL} : ${ratio <= GOAL ? 'tenu' : 'MANQUÉ'}`,
      });
    }
    const ours = webFirstScreenBytes(webDir);
    const peer = webFirstScreenBytes(blank.dir);
    rows.push({
      name: 'export web : premier écran (JS + polices)',
      size: 'application',
      median: ours,
      unit: 'octets',
      note: `${(ours / peer).toFixed(2)} × l’app Expo vierge (${mb(peer)}) ; doit rester < 1`,
    });
    rows.push({ name: 'export Android + iOS : durée', size: 'application', median: app.seconds, unit: 's', note: `app vierge (3 plateformes) : ${blank.seconds.toFixed(0)} s` });
  } finally {
    fs.rmSync(app.dir, { recursive: true, force: true });
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
}
