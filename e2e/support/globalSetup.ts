import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../test/freePort';

const root = path.resolve(__dirname, '../..');

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`Le serveur de développement ne répond pas : ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Builds the web export against a development back-end on a free port, then serves both from
 * that back-end (same origin), with fault injection on and a fresh database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-e2e-'));
  const webDir = path.join(work, 'web');
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    // JOURNEY_HOOKS: the test hooks that only journey builds carry (src/shell/journeyHooks.ts).
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`, EXPO_PUBLIC_JOURNEY_HOOKS: '1', EXPO_PUBLIC_SHOW_DEMO: '1', CI: '1' },
    stdio: 'inherit',
  });
  const server = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/main.ts', '--port', String(port), '--db', path.join(work, 'e2e.sqlite'), '--faults', '--web', webDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  await waitForServer(`${origin}/api/v1/pharmacies/directory/`, 30_000);
  process.env.E2E_ORIGIN = origin;
  return async () => {
    server.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  };
}
