/*
 * Runs the server's command line as a child process and talks to it over real HTTP. Port 0 lets
 * the system pick a free port, so startCli reads the address from the printed output and returns
 * it with a stop function. Each test stops the process in its finally block, where the exit code 0
 * is part of what is checked.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The CLI as `npm run server` starts it, with the given flags; resolves once it prints its address. */
async function startCli(flags: string[]): Promise<{ apiBaseUrl: string; output: () => string; stop: () => Promise<number | null> }> {
  // No npm or shell stands in between, so the signal sent by stop goes to the process started
  // here.
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0', ...flags], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Added before the listener that searches for the address. Listeners run in the order they were
  // added, so output already holds the newest chunk when it is searched.
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  const stop = async () => {
    // A process that has ended emits no second exit event, and waiting for one would hang.
    if (child.exitCode !== null) return child.exitCode;
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    return exit;
  };
  try {
    const apiBaseUrl = await new Promise<string>((resolve, reject) => {
      // Shorter than the 30 seconds a test may take, so a stuck start is reported with its output
      // and not as a bare timeout.
      const timer = setTimeout(() => reject(new Error(`pas démarré : ${output}`)), 20_000);
      child.stdout.on('data', () => {
        const match = /(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(output);
        // Waits for the tokens as well as the address, because output may arrive in pieces and a
        // test reads the tokens at once. A start with --seed none prints no tokens and would run
        // into the time limit.
        if (match && output.includes('Jetons démo')) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      // This also fires on a normal stop, but the promise is settled by then and the reject has no
      // effect.
      child.on('exit', () => reject(new Error(`arrêté : ${output}`)));
    });
    return { apiBaseUrl, output: () => output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const signIn = (apiBaseUrl: string, token: string) =>
  fetch(`${apiBaseUrl}/pharmacies/auth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });

test('the command line starts, answers the demo tokens and stops cleanly', async () => {
  const cli = await startCli(['--seed', 'demo']);
  try {
    expect(cli.output()).toContain('KLR-PHM-ABENGOUROU-GARD-2026');
    expect(cli.output()).toContain('KLR-PHM-COCODY-ANGR-2026');
    for (const token of ['KLR-PHM-ABENGOUROU-GARD-2026', 'KLR-PHM-COCODY-ANGR-2026']) {
      expect((await signIn(cli.apiBaseUrl, token)).status).toBe(200);
    }
  } finally {
    expect(await cli.stop()).toBe(0);
  }
}, 30_000);

test('the command line takes the rate limits and the CORS flag of a core without Idempotency-Key', async () => {
  const cli = await startCli(['--sign-in-limit', '1', '--cors-without-idempotency-key']);
  try {
    const preflight = await fetch(`${cli.apiBaseUrl}/pharmacies/sales/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toBe('X-Pharmacy-Token, X-Device-Id, Content-Type, Accept');
    expect((await signIn(cli.apiBaseUrl, 'KLR-PHM-DEVINE-DEVI-2026')).status).toBe(401);
    // With a limit of 1, the second try with the same wrong token is cut off before it gets
    // another 401. The demo token still signs in afterwards from the same machine.
    expect((await signIn(cli.apiBaseUrl, 'KLR-PHM-DEVINE-DEVI-2026')).status).toBe(429);
    expect((await signIn(cli.apiBaseUrl, 'KLR-PHM-ABENGOUROU-GARD-2026')).status).toBe(200);
  } finally {
    expect(await cli.stop()).toBe(0);
  }
}, 30_000);
