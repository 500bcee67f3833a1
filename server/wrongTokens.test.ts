import { backendForThisFile, DEMO_REVOKED_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { createItem, saleBody } from './testing/call';
import { sendFrom } from './testing/sendFrom';

// Counters behind one shared address (a mobile network's NAT) must not be shut out by one bad
// client: failing tokens are braked, the right ones never.

const WRONG = 'KLR-PHM-DEVINE-DEVI-2026';
/**
 * Budgets of 3 let a few requests reach the brake. The expected counts need a full budget when a
 * test starts.
 */
const server = backendForThisFile({ rateLimits: { wrongTokenPerMinute: 3, signInPerMinute: 3 } });

const get = (path: string, token: string) => sendFrom(server, 'GET', path, undefined, { token });
const post = (path: string, body: unknown, token?: string) => sendFrom(server, 'POST', path, body, { token });
/**
 * Signing in carries the token in the body; no token header is sent.
 */
const signIn = (raw: string) => post('/pharmacies/auth/token/', { token: raw });

test('after a bad client’s wrong tokens, the right tokens of both officines behind its address still sell, sync and sign in', async () => {
  const statuses = [];
  for (let n = 0; n < 5; n += 1) statuses.push((await get('/sync/status/', WRONG)).status);
  expect(statuses).toEqual([401, 401, 401, 429, 429]);
  const braked = await get('/pharmacies/current/', WRONG);
  expect(braked.body.detail).toMatch(/^Trop de jetons refusés depuis ce poste : réessayez dans \d+ s\.$/);
  expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0);
  // A revoked token meets the same brake as an unknown one: 429 here, not 401.
  expect((await get('/sync/status/', DEMO_REVOKED_TOKEN_ABENGOUROU)).status).toBe(429);

  for (const token of [DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY]) {
    expect((await get('/pharmacies/current/', token)).status).toBe(200);
    const item = await createItem(server, token, { name: 'Paracétamol', unit_price_xof: 500 });
    expect((await post('/pharmacies/sales/', saleBody([{ item_id: item.id, qty: 1 }]), token)).status).toBe(201);
    expect((await post('/sync/batch/', { device_id: 'PHM-MOB-NAT', operations: [] }, token)).status).toBe(200);
    expect((await signIn(token)).status).toBe(200);
  }
});

test('past the sign-in budget, a wrong token at sign-in is braked and the right one signs in', async () => {
  const statuses = [];
  // The token differs on each try, so the brake cannot depend on one repeated value.
  for (let n = 0; n < 4; n += 1) statuses.push((await signIn(`KLR-PHM-DEVINE-${n}`)).status);
  expect(statuses).toEqual([401, 401, 401, 429]);
  // Both budgets are 3, so either brake may answer first and both messages are accepted.
  expect((await signIn('KLR-PHM-DEVINE-9')).body.detail).toMatch(/^Trop de (tentatives de connexion|jetons refusés) depuis ce poste : réessayez dans \d+ s\.$/);
  const right = await signIn(DEMO_TOKEN_ABENGOUROU);
  expect(right.status).toBe(200);
  expect(right.body.pharmacy.name).toBeTruthy();
});

test('a counter signing in again and again is never braked', async () => {
  // Ten successes exceed the budget of 3, so a success must not use it up.
  for (let n = 0; n < 10; n += 1) expect((await signIn(DEMO_TOKEN_ABENGOUROU)).status).toBe(200);
});
