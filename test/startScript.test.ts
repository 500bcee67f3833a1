/*
 * Starts the project's real start script in a child process and checks, by connecting to the
 * ports, that the back-end and Expo stop together. Each test takes two free ports, so it does not
 * depend on fixed ones. The ports are probed again after the exit, because a process that outlived
 * its parent would still be listening. Two tests run the script directly with Node, and one goes
 * through npm, where more processes stand between the signal and the servers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { freePort } from './freePort';

const root = path.resolve(__dirname, '..');

/**
 * Resolves true once a connection is accepted and false on any error, such as a refused
 * connection; it never rejects, so it can be polled.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The deadline is looked at only after a failed check, so a condition met during the last check
 * still counts.
 */
async function waitFor(check: () => Promise<boolean>, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The `exit` event is not repeated for a late listener, so a child that has already ended is
 * answered from `exitCode`. One ended by a signal while awaited gives null.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

function start(serverPort: number, expoPort: number): ChildProcess {
  return spawn(process.execPath, ['scripts/start.mjs', '--port', String(expoPort)], {
    cwd: root,
    // Jest's NODE_ENV=test would change how Expo starts.
    env: { ...process.env, NODE_ENV: 'development', TESSAVOLI_SERVER_PORT: String(serverPort), CI: '1' },
    stdio: 'ignore',
  });
}

// Expo's dev server needs some seconds to listen; these runs are long by nature.
jest.setTimeout(90_000);

describe('npm start', () => {
  test('SIGTERM stops the back-end and Expo: neither port is left listening', async () => {
    const [serverPort, expoPort] = [await freePort(), await freePort()];
    const child = start(serverPort, expoPort);
    try {
      await waitFor(async () => (await listening(serverPort)) && (await listening(expoPort)), 60_000);
      child.kill('SIGTERM');
      await exited(child);
      await waitFor(async () => !(await listening(serverPort)) && !(await listening(expoPort)), 10_000);
    } finally {
      child.kill('SIGKILL');
    }
  });

  test('SIGTERM to the npm process itself stops both, and nothing was fetched from outside', async () => {
    const [serverPort, expoPort] = [await freePort(), await freePort()];
    // npm runs the script under `sh -c`, which dies on the signal without passing it on.
    const npm = spawn('npm', ['start', '--', '--port', String(expoPort)], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'development', TESSAVOLI_SERVER_PORT: String(serverPort), CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a failed run can be cleaned up whole.
      detached: true,
    });
    let output = '';
    // Both pipes must be read as they fill, or npm and its children could block on a full one.
    npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await waitFor(async () => (await listening(serverPort)) && (await listening(expoPort)), 60_000);
      npm.kill('SIGTERM');
      await exited(npm);
      await waitFor(async () => !(await listening(serverPort)) && !(await listening(expoPort)), 10_000);
      expect(output).not.toMatch(/React Native DevTools/);
    } finally {
      try {
        // A negative pid signals the whole process group, which npm leads because it was spawned
        // detached. It throws when no such group is left.
        process.kill(-(npm.pid as number), 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });

  test('a back-end port already taken stops Expo too, with a failing exit code', async () => {
    const [serverPort, expoPort] = [await freePort(), await freePort()];
    const taken = net.createServer();
    // The port is held before the script starts, on the loopback address, so the back-end finds it
    // occupied.
    await new Promise<void>((resolve) => taken.listen(serverPort, '127.0.0.1', resolve));
    const child = start(serverPort, expoPort);
    try {
      expect(await exited(child)).not.toBe(0);
      // An Expo process left behind could still be starting; the pause gives it a second to open
      // its port before the probe.
      await new Promise((r) => setTimeout(r, 1000));
      expect(await listening(expoPort)).toBe(false);
    } finally {
      child.kill('SIGKILL');
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
  });
});
