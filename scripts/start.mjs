// Starts the development back-end and the Expo dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const port = process.env.TESSAVOLI_SERVER_PORT ?? '8787';
// Loopback by default; a phone on the local network needs TESSAVOLI_SERVER_HOST=0.0.0.0.
const host = process.env.TESSAVOLI_SERVER_HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}/api/v1`,
};
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const children = [
  spawn(npx, ['tsx', 'server/main.ts', '--port', port, '--host', host], { stdio: 'inherit', env }),
  spawn(npx, ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

console.log(`Back-end de développement : http://127.0.0.1:${port}/api/v1`);
console.log('Application : suivez l’adresse affichée par Expo (touche « w » pour le navigateur).');

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
