// Which source files and packages a native (or web) bundle's bytes come from, read from its source map.
// A bytecode map (.hbc.map) counts instruction bytes only; for the whole picture export with
// `--no-bytecode`, which keeps strings and tables inside the counted spans.
//
//   npm run bundle:breakdown -- BUNDLE.map [--by file|package|dir] [--top N] [--json]
//   npm run bundle:breakdown -- --export [--platform ios|android] [--no-bytecode] [--by …]
//
// `--export` makes the export itself (offline, release settings, as `bench/nativeExportBench.ts` does)
// into a temporary folder and also lists the assets shipped beside the bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one mappings line into [generatedColumn, sourceIndex] pairs (sourceIndex -1 when unmapped). */
export function decodeLines(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c);
        if (digit === undefined) throw new Error(`Caractère inattendu dans la carte : ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

export type SourceMap = { mappings: string; sources: string[] };

const UNMAPPED = '(non attribué)';

/**
 * Bytes per source: each segment spans to the next one on its line, the last one to the line's end;
 * what no segment covers counts as unmapped. Columns count UTF-16 units; a minified bundle is ASCII
 * (Metro escapes the rest), so they are bytes. Without the bundle's text, line ends are unknown.
 */
export function bytesPerSource(map: SourceMap, bundleText?: string): Map<string, number> {
  const lineLengths = bundleText === undefined ? null : bundleText.split('\n').map((line, i, all) => line.length + (i < all.length - 1 ? 1 : 0));
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => bytes > 0 && totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lines = decodeLines(map.mappings);
  const lineCount = Math.max(lines.length, lineLengths?.length ?? 0);
  for (let lineIndex = 0; lineIndex < lineCount; lineIndex++) {
    const segments = lines[lineIndex] ?? [];
    const lineEnd = lineLengths?.[lineIndex];
    add(UNMAPPED, segments.length > 0 ? segments[0][0] : (lineEnd ?? 0));
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : (lineEnd ?? column);
      add(source < 0 ? UNMAPPED : map.sources[source], end - column);
    });
  }
  return totals;
}

/** `node_modules/@scope/pkg/…` → `@scope/pkg` (the innermost one, so a nested copy shows as its own row). */
export type Grouping = 'file' | 'package' | 'dir';

export function groupOf(source: string, by: Grouping): string {
  // Metro names sources from the project root with a leading slash (`/src/…`, `/node_modules/…`).
  const relative = source.startsWith(root) ? path.relative(root, source) : source.replace(/^\//, '');
  if (by === 'file') return relative;
  const parts = relative.split(/[\\/]/);
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1]?.startsWith('@') ? parts.slice(last + 1, last + 3).join('/') : parts[last + 1];
    const nested = last > parts.indexOf('node_modules') ? ` (dans ${parts.slice(0, last).join('/')})` : '';
    return `${name}${nested}`;
  }
  return by === 'dir' ? parts.slice(0, Math.min(parts.length - 1, 2)).join('/') || relative : (parts[0] ?? relative);
}

function exportBundle(platform: string, bytecode: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-breakdown-'));
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', dir, '--dump-sourcemap'];
  if (!bytecode) args.push('--no-bytecode');
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: 'https://core.tessavoli.invalid/api/v1', EXPO_PUBLIC_SHOW_DEMO: '1' },
  });
  if (result.status !== 0) throw new Error(`Export ${platform} en échec (code ${result.status ?? result.signal}).`);
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const mapFile = fs.readdirSync(jsDir).find((file) => file.endsWith('.map'));
  if (!mapFile) throw new Error(`Export ${platform} sans carte des sources.`);
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  return { dir, mapFile: path.join(jsDir, mapFile), assets: meta.fileMetadata[platform].assets };
}

function main(argv: string[]) {
  const option = (name: string, fallback: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : fallback;
  };
  const by = option('--by', 'package') as Grouping;
  const top = Number(option('--top', '40'));
  let mapFile = argv.find((arg) => arg.endsWith('.map'));
  let exported: ReturnType<typeof exportBundle> | null = null;
  if (argv.includes('--export')) {
    exported = exportBundle(option('--platform', 'ios'), !argv.includes('--no-bytecode'));
    mapFile = exported.mapFile;
  }
  if (!mapFile) {
    console.error('Usage : npm run bundle:breakdown -- BUNDLE.map | --export [--platform ios|android] [--no-bytecode] [--by file|package|dir] [--top N] [--json]');
    process.exit(2);
  }
  try {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    const bundleFile = mapFile.slice(0, -'.map'.length);
    const isText = fs.existsSync(bundleFile) && !bundleFile.endsWith('.hbc');
    const perSource = bytesPerSource(map, isText ? fs.readFileSync(bundleFile, 'utf8') : undefined);
    const groups = new Map<string, number>();
    for (const [source, bytes] of perSource) {
      const group = groupOf(source, by);
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
    const rows = [...groups].sort((a, b) => b[1] - a[1]);
    const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    if (argv.includes('--json')) {
      console.log(JSON.stringify(Object.fromEntries(rows), null, 1));
    } else {
      console.log(`${path.basename(mapFile)} : ${total} octets, ${perSource.size} sources`);
      for (const [group, bytes] of rows.slice(0, top)) {
        console.log(`${String(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${group}`);
      }
    }
    if (exported) {
      console.log('\nRessources livrées :');
      const { dir } = exported;
      const sized = exported.assets.map((asset) => ({ ...asset, bytes: fs.statSync(path.join(dir, asset.path)).size }));
      for (const asset of sized.sort((a, b) => b.bytes - a.bytes)) {
        console.log(`${String(asset.bytes).padStart(10)}  ${asset.ext}  ${asset.path}`);
      }
    }
  } finally {
    if (exported) fs.rmSync(exported.dir, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.slice(2));
