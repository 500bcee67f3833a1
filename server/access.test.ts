/*
 * Checks over HTTP-style calls who may sign in, read, issue, revoke and certify, and which web
 * origins get CORS headers. One development back-end serves all the tests: it starts before the
 * first, is reset after each and closes at the end. Tests that issue or revoke a token or certify
 * a card change its state, so they count on that reset. Most refusals are checked by status and
 * detail, and where a change was refused the state is often read back through a second endpoint.
 */
import type { DevServer } from './app';
import {
  DEMO_PATIENT_MARIAM,
  DEMO_REVOKED_TOKEN_ABENGOUROU,
  DEMO_STAFF_TOKEN_ABENGOUROU,
  DEMO_TOKEN_ABENGOUROU,
  DEMO_TOKEN_COCODY,
  startTestBackend,
} from '../test/devBackend';
import { DEMO_STAFF_TOKENS } from './seed/demoTokens';
import { call } from './testing/call';

/**
 * Still unset while Jest collects the tests, so the test.each tables hold only tokens and paths;
 * server is read inside the test bodies.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
// Returning the result lets Jest wait for the reset, if it is a promise, before the next test
// starts.
afterEach(() => server.reset());

describe('sign-in', () => {
  test.each([
    [DEMO_TOKEN_ABENGOUROU, 'Abengourou', true],
    [DEMO_TOKEN_COCODY, 'Abidjan', false],
  ])('demo token %s opens its officine', async (token, city, onDuty) => {
    // The spaces around the token are deliberate: sign-in must accept a token pasted with blanks
    // at either end.
    const reply = await call(server, 'POST', '/pharmacies/auth/token/', { body: { token: `  ${token} ` } });
    expect(reply.status).toBe(200);
    expect(reply.body.pharmacy).toMatchObject({ city, is_on_duty: onDuty });
    expect(reply.body.token_meta).toMatchObject({ role: 'titulaire', role_label: 'Pharmacien Titulaire' });
    // Searches the raw text, so the token echoed in any field, however deep, fails the test.
    expect(reply.text).not.toContain(token);
  });

  test.each([
    ['unknown', 'KLR-PHM-NOWHERE-XXXX-2026'],
    ['revoked', DEMO_REVOKED_TOKEN_ABENGOUROU],
  ])('a %s token is refused with a French detail', async (_kind, token) => {
    const reply = await call(server, 'POST', '/pharmacies/auth/token/', { body: { token } });
    expect(reply.status).toBe(401);
    expect(reply.body.detail).toMatch(/jeton/i);
  });
});

describe('every officine endpoint needs a live token', () => {
  const endpoints: [string, string][] = [
    ['GET', '/pharmacies/current/'],
    ['GET', '/pharmacies/items/'],
    ['GET', '/pharmacies/sales/'],
    ['GET', '/pharmacies/closures/'],
    ['GET', '/pharmacies/tokens/'],
    ['POST', '/pharmacies/qr-scan/'],
    ['POST', '/sync/batch/'],
    ['GET', '/sync/status/'],
    ['GET', '/sync/conflicts/'],
  ];
  test.each(endpoints)('%s %s', async (method, path) => {
    // The POST rows send an empty object and still expect 401: the token must be judged before the
    // body, or a validation error would come back instead.
    const body = method === 'POST' ? {} : undefined;
    const missing = await call(server, method, path, { body });
    const revoked = await call(server, method, path, { body, token: DEMO_REVOKED_TOKEN_ABENGOUROU });
    expect([missing.status, revoked.status]).toEqual([401, 401]);
    expect(typeof missing.body.detail).toBe('string');
    expect(revoked.body.detail).toMatch(/révoqué/);
  });

  test('the directory needs none, and filters on duty officines', async () => {
    const all = await call(server, 'GET', '/pharmacies/directory/');
    const onDuty = await call(server, 'GET', '/pharmacies/directory/?on_duty=true');
    expect(all.body.pharmacies.length).toBeGreaterThanOrEqual(18);
    expect(new Set(all.body.pharmacies.map((p: { city: string }) => p.city)).size).toBeGreaterThan(5);
    // Both bounds matter. An empty list would satisfy every() below, and a filter that was ignored
    // would return as many officines as the full directory.
    expect(onDuty.body.pharmacies.length).toBeGreaterThan(0);
    expect(onDuty.body.pharmacies.length).toBeLessThan(all.body.pharmacies.length);
    expect(onDuty.body.pharmacies.every((p: { is_on_duty: unknown }) => p.is_on_duty === true)).toBe(true);
  });
});

describe('team tokens', () => {
  test('a titulaire issues a token that is shown once, listed by prefix, usable, then revoked', async () => {
    const created = await call(server, 'POST', '/pharmacies/tokens/', {
      token: DEMO_TOKEN_ABENGOUROU,
      body: { label: 'Poste Comptoir POS', holder_name: 'Test Collaborateur', role: 'assistant' },
    });
    expect(created.status).toBe(201);
    const raw: string = created.body.raw_token;
    expect(raw).toMatch(/^KLR-PHM-/);
    const list = await call(server, 'GET', '/pharmacies/tokens/', { token: DEMO_TOKEN_ABENGOUROU });
    expect(list.text).not.toContain(raw);
    const listed = list.body.tokens.find((t: { id: number }) => t.id === created.body.token.id);
    expect(listed).toMatchObject({ role: 'assistant', role_label: 'Pharmacien Assistant', is_active: true });
    // The listed prefix must be the token's real start and leave at least 16 characters
    // undisclosed: of a 30-character token, at most 14 may be listed.
    expect(raw.startsWith(listed.token_prefix)).toBe(true);
    expect(raw.length - listed.token_prefix.length).toBeGreaterThanOrEqual(16);

    // Signing in first proves the token worked, so the 401 at the end comes from the revocation.
    const signIn = await call(server, 'POST', '/pharmacies/auth/token/', { body: { token: raw } });
    expect(signIn.body.token_meta).toMatchObject({ role: 'assistant' });

    const revoke = await call(server, 'POST', `/pharmacies/tokens/${listed.id}/revoke/`, { token: DEMO_TOKEN_ABENGOUROU, body: {} });
    expect(revoke.status).toBe(200);
    expect((await call(server, 'GET', '/pharmacies/current/', { token: raw })).status).toBe(401);
  });

  // 403 answers a caller whose role may not issue at all; 400 answers a titulaire who asks for a
  // role that cannot be issued.
  test.each([
    ['a preparateur cannot issue', DEMO_STAFF_TOKEN_ABENGOUROU, { label: 'x', holder_name: 'y', role: 'assistant' }, 403],
    ['a titulaire cannot issue a titulaire token', DEMO_TOKEN_ABENGOUROU, { label: 'x', holder_name: 'y', role: 'titulaire' }, 400],
    ['an unknown role is refused', DEMO_TOKEN_ABENGOUROU, { label: 'x', holder_name: 'y', role: 'admin' }, 400],
  ])('%s', async (_name, token, body, status) => {
    const reply = await call(server, 'POST', '/pharmacies/tokens/', { token, body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
    expect(reply.body.raw_token).toBeUndefined();
  });

  test('revoking: only a titulaire, never a titulaire token, never another officine’s', async () => {
    const tokens = (await call(server, 'GET', '/pharmacies/tokens/', { token: DEMO_TOKEN_ABENGOUROU })).body.tokens;
    const titulaire = tokens.find((t: { role: string }) => t.role === 'titulaire');
    // Must be active at the start, or the last expectation, that the refused calls left it active,
    // could not hold.
    const staff = tokens.find((t: { role: string; is_active: boolean }) => t.role !== 'titulaire' && t.is_active);
    const path = (id: number) => `/pharmacies/tokens/${id}/revoke/`;
    expect((await call(server, 'POST', path(staff.id), { token: DEMO_STAFF_TOKEN_ABENGOUROU, body: {} })).status).toBe(403);
    expect((await call(server, 'POST', path(titulaire.id), { token: DEMO_TOKEN_ABENGOUROU, body: {} })).status).toBe(409);
    // Another officine's titulaire gets 404 rather than 403, as if the id did not exist.
    expect((await call(server, 'POST', path(staff.id), { token: DEMO_TOKEN_COCODY, body: {} })).status).toBe(404);
    const after = (await call(server, 'GET', '/pharmacies/tokens/', { token: DEMO_TOKEN_ABENGOUROU })).body.tokens;
    expect(after.find((t: { id: number }) => t.id === staff.id).is_active).toBe(true);
  });
});

describe('certifying a CMU card', () => {
  // Must belong to the patient that DEMO_PATIENT_MARIAM encodes: certify goes by this number,
  // while cmuOfMariam reads the card back by scanning that payload.
  const MARIAM_DMP = 'DMP-CI-0932-2026';
  // Scans with the titulaire's token whichever role is under test, so a refused role does not
  // affect the reading.
  const cmuOfMariam = async () =>
    (await call(server, 'POST', '/pharmacies/qr-scan/', { token: DEMO_TOKEN_ABENGOUROU, body: { qr_payload: DEMO_PATIENT_MARIAM } })).body
      .patient_admin.cmu;
  const certify = (token: string) =>
    call(server, 'POST', `/pharmacies/patients/${MARIAM_DMP}/cmu/verify/`, { token, body: { action: 'verify' } });

  test.each([
    ['a préparateur', DEMO_STAFF_TOKEN_ABENGOUROU],
    ['an assistant', DEMO_STAFF_TOKENS.abengourouAssistant],
  ])('%s gets a French 403, and the card stays declared', async (_role, token) => {
    const reply = await certify(token);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ detail: 'Seul le pharmacien titulaire peut certifier une carte CMU.' });
    expect(await cmuOfMariam()).toMatchObject({ cmu_status: 'declared', cmu_active: false });
  });

  test('the titulaire certifies it', async () => {
    const reply = await certify(DEMO_TOKEN_ABENGOUROU);
    expect(reply.status).toBe(200);
    expect(await cmuOfMariam()).toMatchObject({ cmu_status: 'verified', cmu_active: true });
  });
});

describe('CORS for the web app on another loopback port', () => {
  // Loopback by name, IPv4 and IPv6, each on a different port. The reply must repeat the exact
  // origin, so a wildcard would fail.
  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])('preflight from %s', async (origin) => {
    const reply = await call(server, 'OPTIONS', '/sync/batch/', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-pharmacy-token, x-device-id, content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    // The pattern is case-sensitive and fixes the order of the names, so reordering the server's
    // header list breaks this test even if browsers would accept it.
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/X-Pharmacy-Token.*X-Device-Id.*Content-Type.*Accept/);
    expect(reply.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  });

  test('a foreign origin gets no CORS grant', async () => {
    // Only the absent header is asserted, not the status: it is the browser that withholds a reply
    // lacking it from the calling page.
    const reply = await call(server, 'GET', '/pharmacies/directory/', { headers: { Origin: 'https://evil.example' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
