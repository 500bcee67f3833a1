import http from 'node:http';
import type { DevServer } from './app';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { DEFAULT_RATE_LIMITS } from './http/rateLimits';

// A brake on guessing: token guesses at sign-in and DMP numbers walked on the patient lookup.

const token = DEMO_TOKEN_ABENGOUROU;

type Reply = { status: number; body: any; headers: http.IncomingHttpHeaders };

/** A POST from a chosen loopback address, so that two clients of one machine can be told apart. */
function post(server: DevServer, path: string, body: unknown, options: { from?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: `/api/v1${path}`,
        localAddress: options.from ?? '127.0.0.1',
        headers: { 'Content-Type': 'application/json', 'X-Pharmacy-Token': token, ...options.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), headers: res.headers }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

const signIn = (server: DevServer, raw: string, from?: string) => post(server, '/pharmacies/auth/token/', { token: raw }, { from });
const scan = (server: DevServer, code: string, from?: string) => post(server, '/pharmacies/qr-scan/', { qr_payload: code }, { from });
const verifyCmu = (server: DevServer, ref: string) => post(server, `/pharmacies/patients/${ref}/cmu/verify/`, { action: 'verify' });

describe('with low limits', () => {
  const server = backendForThisFile({ rateLimits: { signInPerMinute: 3, patientLookupPerMinute: 4 } });

  test('a client past its sign-in budget gets a French 429, even with the right token, and a wait', async () => {
    for (let n = 0; n < 3; n += 1) expect((await signIn(server, `KLR-PHM-DEVINE-${n}`)).status).toBe(401);
    const braked = await signIn(server, token);
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de tentatives de connexion depuis ce poste : réessayez dans \d+ s\.$/);
    // The budget is per minute: the wait is what is left of that minute.
    const wait = Number(braked.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(55);
    expect(wait).toBeLessThanOrEqual(60);
    expect(braked.body.detail).toBe(`Trop de tentatives de connexion depuis ce poste : réessayez dans ${wait} s.`);
    expect(braked.body.pharmacy).toBeUndefined();
  });

  test('another client keeps its own budget', async () => {
    for (let n = 0; n < 4; n += 1) await signIn(server, `KLR-PHM-DEVINE-${n}`);
    expect((await signIn(server, token, '127.0.0.1')).status).toBe(429);
    expect((await signIn(server, token, '127.0.0.2')).status).toBe(200);
  });

  test('walking DMP numbers through the QR lookup and the CMU check shares one budget', async () => {
    expect((await scan(server, 'DMP-CI-0001-2026')).status).toBe(404);
    expect((await scan(server, DEMO_PATIENT_AWA)).status).toBe(200);
    expect((await verifyCmu(server, 'DMP-CI-0002-2026')).status).toBe(404);
    expect((await verifyCmu(server, 'DMP-CI-0003-2026')).status).toBe(404);
    const braked = await scan(server, DEMO_PATIENT_AWA);
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de recherches de patients depuis ce poste : réessayez dans \d+ s\.$/);
    expect((await verifyCmu(server, 'DMP-CI-0417-2026')).status).toBe(429);
    expect((await scan(server, DEMO_PATIENT_AWA, '127.0.0.3')).status).toBe(200);
  });

  test('the web app reads the refusal: a 429 carries the CORS headers of its origin', async () => {
    const origin = 'http://localhost:8081';
    for (let n = 0; n < 3; n += 1) await post(server, '/pharmacies/auth/token/', { token: 'x' }, { headers: { Origin: origin } });
    const braked = await post(server, '/pharmacies/auth/token/', { token: 'x' }, { headers: { Origin: origin } });
    expect(braked.status).toBe(429);
    expect(braked.headers['access-control-allow-origin']).toBe(origin);
  });

  test('a reset of the database starts every count afresh', async () => {
    for (let n = 0; n < 4; n += 1) await signIn(server, 'KLR-PHM-DEVINE');
    expect((await signIn(server, token)).status).toBe(429);
    server.reset();
    expect((await signIn(server, token)).status).toBe(200);
  });

  test('other endpoints have no limit', async () => {
    for (let n = 0; n < 10; n += 1) expect((await post(server, '/pharmacies/closures/', {})).status).toBe(201);
  });
});

describe('with the default limits', () => {
  const server = backendForThisFile();

  test('a client may sign in as often as a busy counter, and no more than the default per minute', async () => {
    const { signInPerMinute } = DEFAULT_RATE_LIMITS;
    for (let n = 0; n < signInPerMinute; n += 1) expect((await signIn(server, token)).status).toBe(200);
    expect((await signIn(server, token)).status).toBe(429);
  });

  test('a limit of 0 turns it off', async () => {
    const open = await startTestBackend({ rateLimits: { signInPerMinute: 0 } });
    try {
      for (let n = 0; n < DEFAULT_RATE_LIMITS.signInPerMinute + 5; n += 1) expect((await signIn(open, token)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
