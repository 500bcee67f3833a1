// Starts the development back-end and the Expo dev server together. Ctrl+C, SIGTERM (to this
// process or to the `npm start` above it), or either of them stopping (a port already taken, say)
// stops both, with every process they started. Nothing here calls outside this machine.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
// `npm start -- --faults`: the back-end accepts the fault-injection requests that cut it.
const faults = args.includes('--faults');
const expoArgs = args.filter((arg) => arg !== '--faults');

const port = process.env.TESSAVOLI_SERVER_PORT ?? '8787';
// Loopback by default; a phone on the local network needs TESSAVOLI_SERVER_HOST=0.0.0.0.
const host = process.env.TESSAVOLI_SERVER_HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // Expo's start otherwise fetches React Native DevTools from the internet (dotslash) and announces
  // itself on the local network (Bonjour); headless does neither. DevTools still opens in a browser.
  EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}/api/v1`,
  // The demo back-end's officines and patients, as tiles: a development build shows them.
  EXPO_PUBLIC_SHOW_DEMO: process.env.EXPO_PUBLIC_SHOW_DEMO ?? '1',
};

// Node runs both command lines directly (no npx in between). The back-end runs in a process group
// of its own, so one signal reaches tsx and the node it starts; Expo keeps the terminal for its keys.
const posix = process.platform !== 'win32';
const serverArgs = ['server/main.ts', '--port', port, '--host', host, ...(faults ? ['--faults'] : [])];
const server = spawn(process.execPath, [require.resolve('tsx/cli'), ...serverArgs], { stdio: 'inherit', env, detached: posix });
const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], { stdio: 'inherit', env });
const children = [server, expo];

console.log(`Back-end de développement : http://127.0.0.1:${port}/api/v1`);
if (faults) {
  console.log(
    `Couper le back-end (mode hors-ligne) : curl -X POST -H 'Content-Type: application/json' -d '{"status":503,"count":10000}' http://127.0.0.1:${port}/__dev/faults`,
  );
  console.log(`Le rétablir : curl -X DELETE -H 'Content-Type: application/json' -d '{}' http://127.0.0.1:${port}/__dev/faults`);
}
console.log('Application : suivez l’adresse affichée par Expo (touche « w » pour le navigateur).');

function signal(child, name) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (child === server && posix) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // Already gone.
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signal(child, 'SIGTERM');
  // A child that ignores SIGTERM is not left listening on its port.
  setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
  }, 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const child of children) child.on('exit', (code, sig) => stop(code ?? (sig ? 1 : 0)));

// `npm start` runs this under `sh -c`: a SIGTERM to npm ends npm and the shell but never reaches
// here. Losing the parent is the sign, whatever killed it.
const parent = process.ppid;
const watchParent = setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500);
watchParent.unref();
