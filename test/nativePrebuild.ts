import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// What prebuild reads: the config, the images it names, and the package list. node_modules is linked.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'modules', 'tsconfig.json', 'babel.config.js', 'metro.config.js', 'index.ts', 'assets'];

export type Prebuilt = { dir: string; seconds: number; remove: () => void };

/**
 * The Android and iOS projects as `expo prebuild` makes them, from a copy of the project in a
 * temporary folder (prebuild rewrites package.json, which must not happen in the worktree). Offline.
 */
export function prebuildNativeProjects(env: Record<string, string> = {}): Prebuilt {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-prebuild-'));
  for (const name of PROJECT_FILES) fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const started = Date.now();
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  const seconds = (Date.now() - started) / 1000;
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  if (result.status !== 0) {
    remove();
    throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  return { dir, seconds, remove };
}
