import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type DevServer, type DevServerOptions, startDevServer } from '../server/app';
import { DEMO_STAFF_TOKENS } from '../server/seed/demoTokens';

export type { DevServer, DevServerOptions } from '../server/app';
export { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM } from '../server/seed/demoTokens';

/** Test-only staff tokens of the demo seed (role preparateur), one per demo officine. */
export const DEMO_STAFF_TOKEN_ABENGOUROU = DEMO_STAFF_TOKENS.abengourouPreparateur;
export const DEMO_STAFF_TOKEN_COCODY = DEMO_STAFF_TOKENS.cocodyPreparateur;
/** A revoked demo token of the Abengourou officine. */
export const DEMO_REVOKED_TOKEN_ABENGOUROU = DEMO_STAFF_TOKENS.abengourouRevoked;

/** The development back-end on a free port with a fresh database, demo data and fault injection. */
export async function startTestBackend(options: DevServerOptions = {}): Promise<DevServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-test-'));
  const server = await startDevServer({
    port: 0,
    seed: 'demo',
    faults: true,
    dbFile: path.join(dir, 'core.sqlite'),
    ...options,
  });
  return {
    ...server,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds a fault rule to a back-end started with faults on (see server/faults.ts). */
export async function injectFault(server: DevServer, rule: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status} ${await reply.text()}`);
}

export async function clearFaults(server: DevServer): Promise<void> {
  await fetch(`${server.url}/__dev/faults`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
}

/**
 * One back-end per test file, started before its tests, back to its seed and without faults
 * before each one, closed after them. The returned object stands for the running server.
 */
export function backendForThisFile(options: DevServerOptions = {}): DevServer {
  let server: DevServer | undefined;
  const current = (): DevServer => {
    if (!server) throw new Error('the test back-end is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startTestBackend(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await clearFaults(current());
    current().reset();
  });
  return {
    get url() {
      return current().url;
    },
    get apiBaseUrl() {
      return current().apiBaseUrl;
    },
    get port() {
      return current().port;
    },
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
