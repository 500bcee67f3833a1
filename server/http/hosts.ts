import type { IncomingMessage, ServerResponse } from 'node:http';
import { NO_STORE } from './noStore';

// Loopback names only: a public name that resolves to 127.0.0.1 (DNS rebinding) is not one of them.
const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|::1)$/i;
const HOST_HEADER = /^(\[[^\]]+\]|[^:]+)(:\d{1,5})?$/;

/** True for a host that names this machine: localhost, 127.0.0.0/8 or ::1 (with or without a port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = HOST_HEADER.exec(host.trim())?.[1];
  if (!name || !LOOPBACK_NAME.test(name)) return false;
  return !name.startsWith('127.') || name.split('.').every((octet) => Number(octet) <= 255);
}

/** The address the server listens on is this machine only (the default), not the network. */
export function listensOnLoopbackOnly(bindHost: string): boolean {
  return bindHost === 'localhost' || bindHost === '::1' || isLoopbackHost(bindHost);
}

/**
 * Answers a request whose Host is not this machine while the server listens on loopback only: a
 * page of another site that rebinds its name to 127.0.0.1 must not reach the officines' data.
 */
export function refuseForeignHost(req: IncomingMessage, res: ServerResponse): void {
  const text = JSON.stringify({
    detail:
      'Hôte refusé : ce serveur de développement ne répond qu’aux adresses de cette machine (127.0.0.1, localhost). ' +
      'Démarrez-le avec --host pour l’ouvrir au réseau local.',
  });
  req.resume();
  req.on('end', () => {
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': NO_STORE, Connection: 'close' });
    res.end(text);
  });
}
