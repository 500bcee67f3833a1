import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The CLI as `npm run server` starts it: prints where it listens, answers, stops on SIGTERM.
test('the command line starts, answers the demo tokens and stops cleanly', async () => {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0', '--seed', 'demo'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  try {
    const apiBaseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`pas démarré : ${output}`)), 20_000);
      child.stdout.on('data', () => {
        const match = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(output);
        if (match && output.includes('Jetons démo')) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.on('exit', () => reject(new Error(`arrêté : ${output}`)));
    });
    expect(output).toContain('KLR-PHM-ABENGOUROU-GARD-2026');
    expect(output).toContain('KLR-PHM-COCODY-ANGR-2026');
    for (const token of ['KLR-PHM-ABENGOUROU-GARD-2026', 'KLR-PHM-COCODY-ANGR-2026']) {
      const reply = await fetch(`${apiBaseUrl}/pharmacies/auth/token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      expect(reply.status).toBe(200);
    }
  } finally {
    if (child.exitCode === null) {
      const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    }
  }
}, 30_000);
