/*
 * Spends per-minute request budgets on a test back-end, then checks that the next request gets a
 * 429 with its wait while callers outside that budget still pass. Each describe block has its own
 * server and limits, and the small helpers send requests with a default token and, on demand, from
 * another address. Order inside a test matters: a counted request moves the budget by one, so the
 * expected status depends on how many came before it. Each test relies on starting with unspent
 * budgets; those that call server.reset() midway prove that it clears the counts.
 */
import type { DevServer } from './app';
import {
  backendForThisFile,
  DEMO_PATIENT_AWA,
  DEMO_REVOKED_TOKEN_ABENGOUROU,
  DEMO_STAFF_TOKEN_ABENGOUROU,
  DEMO_TOKEN_ABENGOUROU,
  DEMO_TOKEN_COCODY,
  startTestBackend,
} from '../test/devBackend';
import { saleBody } from './testing/call';
import { type SendOptions, sendFrom } from './testing/sendFrom';
import { DEFAULT_RATE_LIMITS } from './http/rateLimits';

// A brake on guessing: token guesses at sign-in and DMP numbers walked on the patient lookup.

const token = DEMO_TOKEN_ABENGOUROU;

type Options = SendOptions;

/**
 * The options are spread last, so a test's own `token` replaces the default one; with no options
 * the request goes out with the valid Abengourou token.
 */
const send = (server: DevServer, method: string, path: string, body: unknown, options: Options = {}) =>
  sendFrom(server, method, path, body, { token, ...options });

const post = (server: DevServer, path: string, body: unknown, options: Options = {}) => send(server, 'POST', path, body, options);
const get = (server: DevServer, path: string, options: Options = {}) => send(server, 'GET', path, undefined, options);

/**
 * The guess travels in the body while the default valid token still goes with the request, so a
 * 401 here is about the body's token and not the caller's.
 */
const signIn = (server: DevServer, raw: string, from?: string) => post(server, '/pharmacies/auth/token/', { token: raw }, { from });
const scan = (server: DevServer, code: string, from?: string) => post(server, '/pharmacies/qr-scan/', { qr_payload: code }, { from });
/**
 * The patient's number is part of the path here, while a scan sends it in the body; both are
 * look-ups of a patient for the budget.
 */
const verifyCmu = (server: DevServer, ref: string) => post(server, `/pharmacies/patients/${ref}/cmu/verify/`, { action: 'verify' });

describe('with low limits', () => {
  const server = backendForThisFile({ rateLimits: { signInPerMinute: 3, patientLookupPerMinute: 4 } });

  test('a client past its sign-in budget gets a French 429 for its next wrong token, and a wait', async () => {
    // Each attempt tries a different token, so reaching the limit of 3 shows that the count
    // belongs to the client and not to the value it tried.
    for (let n = 0; n < 3; n += 1) expect((await signIn(server, `KLR-PHM-DEVINE-${n}`)).status).toBe(401);
    const braked = await signIn(server, 'KLR-PHM-DEVINE-3');
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de tentatives de connexion depuis ce poste : réessayez dans \d+ s\.$/);
    // The budget is per minute: the wait is what is left of that minute.
    const wait = Number(braked.headers['retry-after']);
    // The first attempt opens the minute and the refusal comes moments later, so nearly all of the
    // 60 s is left; the 5 s below leave room for a slow run.
    expect(wait).toBeGreaterThanOrEqual(55);
    expect(wait).toBeLessThanOrEqual(60);
    // The sentence and the Retry-After header must give the same number of seconds, since a client
    // may show one and wait on the other.
    expect(braked.body.detail).toBe(`Trop de tentatives de connexion depuis ce poste : réessayez dans ${wait} s.`);
    expect(braked.body.pharmacy).toBeUndefined();
  });

  test('another client keeps its own budget', async () => {
    for (let n = 0; n < 4; n += 1) await signIn(server, `KLR-PHM-DEVINE-${n}`);
    expect((await signIn(server, 'KLR-PHM-DEVINE-X', '127.0.0.1')).status).toBe(429);
    expect((await signIn(server, 'KLR-PHM-DEVINE-X', '127.0.0.2')).status).toBe(401);
  });

  test('walking DMP numbers through the QR lookup and the CMU check shares one budget', async () => {
    // Found or not, a look-up costs one: a 404, a 200 and two more 404s make the 4 allowed, and
    // the fifth request is refused even for a patient who exists.
    expect((await scan(server, 'DMP-CI-0001-2026')).status).toBe(404);
    expect((await scan(server, DEMO_PATIENT_AWA)).status).toBe(200);
    expect((await verifyCmu(server, 'DMP-CI-0002-2026')).status).toBe(404);
    expect((await verifyCmu(server, 'DMP-CI-0003-2026')).status).toBe(404);
    const braked = await scan(server, DEMO_PATIENT_AWA);
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de recherches de patients depuis ce poste : réessayez dans \d+ s\.$/);
    expect((await verifyCmu(server, 'DMP-CI-0417-2026')).status).toBe(429);
    // Another address, with the same token, is braked too (the token's own budget); another officine's is not.
    expect((await scan(server, DEMO_PATIENT_AWA, '127.0.0.3')).status).toBe(429);
    expect((await post(server, '/pharmacies/qr-scan/', { qr_payload: DEMO_PATIENT_AWA }, { from: '127.0.0.3', token: DEMO_TOKEN_COCODY })).status).toBe(200);
  });

  test('the web app reads the refusal: a 429 carries the CORS headers of its origin', async () => {
    const origin = 'http://localhost:8081';
    for (let n = 0; n < 3; n += 1) await post(server, '/pharmacies/auth/token/', { token: 'x' }, { headers: { Origin: origin } });
    // A browser hides a cross-origin reply that lacks this header from the page's script, so
    // without it the app could read neither the status nor the wait.
    const braked = await post(server, '/pharmacies/auth/token/', { token: 'x' }, { headers: { Origin: origin } });
    expect(braked.status).toBe(429);
    expect(braked.headers['access-control-allow-origin']).toBe(origin);
  });

  test('a reset of the database starts every count afresh', async () => {
    for (let n = 0; n < 4; n += 1) await signIn(server, 'KLR-PHM-DEVINE');
    expect((await signIn(server, 'KLR-PHM-DEVINE')).status).toBe(429);
    // No minute has passed between the 429 above and the 401 below, so the reset alone explains
    // the change.
    server.reset();
    expect((await signIn(server, 'KLR-PHM-DEVINE')).status).toBe(401);
  });

  test('a sale that names a prescription spends the look-up budget; a plain sale never does', async () => {
    // A stock of 100 covers the seven sales that succeed below, so no refusal in this test can
    // come from a lack of stock.
    const item = (await post(server, '/pharmacies/items/', { name: 'Budget', unit_price_xof: 100, stock_qty: 100 })).body.item;
    const sale = (extra: Record<string, unknown>) => post(server, '/pharmacies/sales/', saleBody([{ item_id: item.id, qty: 1 }], extra));
    // Six sales go past the look-up limit of 4 and still succeed, which shows that a sale without
    // a prescription costs nothing.
    for (let n = 0; n < 6; n += 1) expect((await sale({})).status).toBe(201);
    // Refused or not, each attempt with a prescription counts.
    expect((await sale({ prescription_id: 1 })).status).toBe(422);
    expect((await sale({ patient_matricule: 'DMP-CI-0417-2026', prescription_id: 987_654 })).status).toBe(422);
    // The prescription is named on a sale line this time, not on the sale itself, and that counts
    // as well. This is the third unit; the scan below takes the fourth, so the next sale with a
    // prescription is refused.
    expect((await post(server, '/pharmacies/sales/', saleBody([{ item_id: item.id, qty: 1, prescription_line_id: '3' }]))).status).toBe(422);
    expect((await scan(server, DEMO_PATIENT_AWA)).status).toBe(200);
    const braked = await sale({ patient_matricule: 'DMP-CI-0417-2026', prescription_id: 4 });
    expect(braked.status).toBe(429);
    // The whole body is compared, so the refusal may carry its sentence and no other field.
    expect(braked.body).toEqual({ detail: expect.stringMatching(/^Trop de recherches de patients depuis ce poste : réessayez dans \d+ s\.$/) });
    expect((await scan(server, DEMO_PATIENT_AWA)).status).toBe(429);
    // With the budget spent, a plain sale still goes through: the counter can go on selling while
    // look-ups are braked.
    expect((await sale({})).status).toBe(201);
  });

  test('other endpoints have no limit', async () => {
    // Ten calls exceed both limits set for this block, 3 and 4, so a closure counted under either
    // would fail here.
    for (let n = 0; n < 10; n += 1) expect((await post(server, '/pharmacies/closures/', {})).status).toBe(201);
  });
});

describe('wrong tokens, on every endpoint that takes one', () => {
  const server = backendForThisFile({ rateLimits: { wrongTokenPerMinute: 3 } });
  const wrong = { token: 'KLR-PHM-DEVINE-DEVI-2026' };

  test('past its budget, a client gets a French 429 wherever it presents a failing token, and a wait; the right one passes', async () => {
    // Two GET routes and one POST spend the same budget of 3: the count follows the client across
    // endpoints, and the fourth failing token is refused wherever it lands.
    expect((await get(server, '/pharmacies/current/', wrong)).status).toBe(401);
    expect((await get(server, '/sync/status/', wrong)).status).toBe(401);
    expect((await post(server, '/pharmacies/qr-scan/', { qr_payload: DEMO_PATIENT_AWA }, wrong)).status).toBe(401);
    const braked = await get(server, '/sync/status/', wrong);
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de jetons refusés depuis ce poste : réessayez dans \d+ s\.$/);
    expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0);
    // The same address goes on working with a valid token, both in a request and at sign-in, so
    // one badly set up device does not shut out the others behind its address.
    expect((await get(server, '/pharmacies/current/')).status).toBe(200);
    expect((await signIn(server, token)).status).toBe(200);
    // A sign-in with a wrong token is refused by the budget that the failing requests above have
    // spent.
    expect((await signIn(server, 'KLR-PHM-DEVINE-AUTRE')).status).toBe(429);
    // Another client keeps its own budget.
    expect((await get(server, '/pharmacies/current/', { ...wrong, from: '127.0.0.2' })).status).toBe(401);
  });

  test('a counter’s own traffic is never counted, nor a request without a token', async () => {
    // Thirty valid requests, ten times the limit, alternate between the two routes: even turns
    // read the sync status, odd ones the pharmacy.
    for (let n = 0; n < 30; n += 1) expect((await get(server, n % 2 ? '/pharmacies/current/' : '/sync/status/')).status).toBe(200);
    // The header replaces the token with a blank, which is refused as a missing token but not
    // counted. The next line proves it: the 3 wrong tokens still get their 401 before the brake.
    for (let n = 0; n < 10; n += 1) expect((await get(server, '/sync/status/', { headers: { 'X-Pharmacy-Token': ' ' } })).status).toBe(401);
    for (let n = 0; n < 3; n += 1) expect((await get(server, '/sync/status/', wrong)).status).toBe(401);
    expect((await get(server, '/sync/status/', wrong)).status).toBe(429);
  });

  test('a revoked token and a failed sign-in count too', async () => {
    // One unknown token at sign-in, one revoked token at sign-in and one revoked token on a
    // request add up to the limit of 3, so the next wrong token gets the 429.
    expect((await signIn(server, 'KLR-PHM-DEVINE-DEVI-2026')).status).toBe(401);
    expect((await signIn(server, DEMO_REVOKED_TOKEN_ABENGOUROU)).status).toBe(401);
    expect((await get(server, '/sync/conflicts/', { token: DEMO_REVOKED_TOKEN_ABENGOUROU })).status).toBe(401);
    expect((await get(server, '/pharmacies/items/', wrong)).status).toBe(429);
    expect((await get(server, '/pharmacies/items/')).status).toBe(200);
  });

  test('a reset of the database starts the count afresh', async () => {
    for (let n = 0; n < 3; n += 1) await get(server, '/pharmacies/current/', wrong);
    expect((await get(server, '/pharmacies/current/', wrong)).status).toBe(429);
    server.reset();
    expect((await get(server, '/pharmacies/current/', wrong)).status).toBe(401);
  });
});

describe('with a low budget for the books’ other long reads', () => {
  // With no hold, refusals are answered at once, so the runs of 429s below cost no waiting. The
  // journal gets a different limit, 2, to tell its count from the books' 4.
  const server = backendForThisFile({ rateLimits: { booksPerMinute: 4, booksRefusalHoldMs: 0, journalPerMinute: 2 } });
  const reads = [
    ['the ordonnancier', '/pharmacies/register/?limit=1', 'de l’ordonnancier'],
    ['the narcotics register', '/pharmacies/narcotics-register/', 'du registre des stupéfiants'],
    ['the statements sent', '/pharmacies/insurer-statements/', 'des bordereaux'],
    ['the reorder proposal', '/pharmacies/reorder-proposal/?cover_days=14', 'de la proposition de commande'],
  ] as const;

  // Each row gives the title's label, the path to read and the French words expected in the
  // refusal, so a message naming the wrong book fails.
  test.each(reads)('past the token’s budget, %s gets a French 429 naming it, and the wait left of the minute', async (_, path, read) => {
    for (let n = 0; n < 4; n += 1) expect((await get(server, path)).status).toBe(200);
    const braked = await get(server, path);
    expect(braked.status).toBe(429);
    const wait = Number(braked.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(55);
    expect(wait).toBeLessThanOrEqual(60);
    expect(braked.body).toEqual({ detail: `Trop de lectures ${read} avec ce jeton : réessayez dans ${wait} s.` });
  });

  test('the four reads share one count; another token keeps its own; sales and the journal’s own budget go on', async () => {
    // One read of each of the four books makes 4, the whole budget. With a count per book, the
    // second round would still answer 200.
    for (const [, path] of reads) expect((await get(server, path)).status).toBe(200);
    for (const [, path] of reads) expect((await get(server, path)).status).toBe(429);
    // Another address changes nothing for this token; another token of the same officine reads on.
    expect((await get(server, '/pharmacies/insurer-statements/', { from: '127.0.0.2' })).status).toBe(429);
    expect((await get(server, '/pharmacies/insurer-statements/', { token: DEMO_STAFF_TOKEN_ABENGOUROU })).status).toBe(200);
    // First of the journal's 2 reads. It passes although the books' budget is spent; the second
    // passes below and the third is refused.
    expect((await get(server, '/pharmacies/sales/?limit=1')).status).toBe(200);
    const item = (await post(server, '/pharmacies/items/', { name: 'Vendu malgré les lectures', unit_price_xof: 100, stock_qty: 5 })).body.item;
    expect((await post(server, '/pharmacies/sales/', saleBody([{ item_id: item.id, qty: 1 }]))).status).toBe(201);
    // The journal spends its own budget, and gives this one nothing back.
    expect((await get(server, '/pharmacies/sales/?limit=1')).status).toBe(200);
    expect((await get(server, '/pharmacies/sales/?limit=1')).status).toBe(429);
    expect((await get(server, '/pharmacies/register/')).status).toBe(429);
    // A reset of the database starts the count afresh.
    server.reset();
    expect((await get(server, '/pharmacies/register/')).status).toBe(200);
  });

  test('a refused read of the web app carries the CORS headers of its origin', async () => {
    const headers = { Origin: 'http://localhost:8081' };
    for (let n = 0; n < 4; n += 1) await get(server, '/pharmacies/reorder-proposal/', { headers });
    const braked = await get(server, '/pharmacies/reorder-proposal/', { headers });
    expect(braked.status).toBe(429);
    expect(braked.headers['access-control-allow-origin']).toBe(headers.Origin);
  });
});

describe('a refusal of the books’ budget', () => {
  // A budget of 1 makes the second read a refusal, and the 400 ms hold is long enough to measure.
  const server = backendForThisFile({ rateLimits: { booksPerMinute: 1, booksRefusalHoldMs: 400 } });

  test('is held before it goes out, and its wait counts the hold', async () => {
    expect((await get(server, '/pharmacies/insurer-statements/')).status).toBe(200);
    // Timed from just before the refused read, so the measure covers the whole hold; the check
    // allows 10 ms less than the 400 for timer rounding.
    const asked = performance.now();
    const braked = await get(server, '/pharmacies/insurer-statements/');
    // A client looping on its refusals asks at most once per hold.
    expect(performance.now() - asked).toBeGreaterThanOrEqual(390);
    expect(braked.status).toBe(429);
    const wait = Number(braked.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(55);
    expect(wait).toBeLessThanOrEqual(60);
    expect(braked.body.detail).toBe(`Trop de lectures des bordereaux avec ce jeton : réessayez dans ${wait} s.`);
  });
});

describe('with the default limits', () => {
  const server = backendForThisFile();

  test('a client may fail to sign in the default number of times a minute, then its wrong tokens are braked', async () => {
    // Taken from the defaults themselves, so the test follows a change of the limit.
    const { signInPerMinute } = DEFAULT_RATE_LIMITS;
    for (let n = 0; n < signInPerMinute; n += 1) expect((await signIn(server, 'KLR-PHM-DEVINE')).status).toBe(401);
    expect((await signIn(server, 'KLR-PHM-DEVINE')).status).toBe(429);
    // The spent budget stops failing tokens alone: the right one still signs in from the same
    // address within the same minute.
    expect((await signIn(server, token)).status).toBe(200);
  });

  test('a limit of 0 turns it off', async () => {
    // Both limits are off because a failed sign-in also counts as a wrong token: with only the
    // first at 0, the other budget could still brake the loop.
    const open = await startTestBackend({ rateLimits: { signInPerMinute: 0, wrongTokenPerMinute: 0 } });
    try {
      for (let n = 0; n < DEFAULT_RATE_LIMITS.signInPerMinute + 5; n += 1) expect((await signIn(open, 'KLR-PHM-DEVINE')).status).toBe(401);
      for (let n = 0; n < DEFAULT_RATE_LIMITS.wrongTokenPerMinute + 5; n += 1) {
        expect((await get(open, '/sync/status/', { token: 'KLR-PHM-DEVINE-DEVI-2026' })).status).toBe(401);
      }
    } finally {
      // Closed even when an expectation fails, since this server is started by the test itself and
      // not by backendForThisFile.
      await open.close();
    }
  });
});
