import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BenchRow } from './measure';

const root = path.resolve(__dirname, '..');

/**
 * Walks subfolders too and keeps names that end in exactly .js, so a source map such as app.js.map
 * is not counted.
 */
function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Builds the web export once (its base URL is set later by the browser benches) and sizes its JavaScript. */
export async function webExportBench(rows: BenchRow[], apiBaseUrl = 'http://127.0.0.1:8799/api/v1'): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-bench-web-'));
  process.stderr.write('… export web\n');
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    // The browser benches sign in by a demo tile, as the journeys do.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_SHOW_DEMO: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(outDir)) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  rows.push({ name: 'export web : JavaScript brut', size: 'tous les .js', median: raw, unit: 'octets' });
  rows.push({ name: 'export web : JavaScript gzip', size: 'tous les .js', median: gzip, unit: 'octets' });
  return outDir;
}
