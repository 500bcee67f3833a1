/*
 * Checks the API client from the outside: most tests start a local recording server, call one
 * operation and compare what arrived there, or what the client made of a canned reply. The groups
 * cover requests, the session token, reply decoding, time-outs and URL building. `setup` gives a
 * test a fresh server, client and in-memory stores, kept in the shared `ctx` so that `afterEach`
 * can close the server. Tests about timers or the fetch cache mode pass a fake fetch instead and
 * need no server.
 */
import { startRecordingServer, type CannedReply, type RecordedRequest } from '../../test/recordingServer';
import { PharmacyApiClient, TOKEN_STORAGE_KEY } from './PharmacyApiClient';
import { PharmacyApiException, PharmacyReplyFormatError, PharmacyTimeoutError } from './PharmacyApiException';
import { isBackendUnreachable } from './isBackendUnreachable';
import { MemoryCredentialStore } from './stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from './stores/MemoryPreferencesStore';

const TOKEN = 'KLR-PHM-TEST-ABCD-2026';

/**
 * Without `reply` the server gives its default answer; `timeouts` lets a test shorten the waits.
 * The result must be assigned to `ctx`, or the server stays open after the test.
 */
async function setup(reply?: (req: RecordedRequest) => CannedReply, timeouts?: ConstructorParameters<typeof PharmacyApiClient>[0]['timeouts']) {
  const server = await startRecordingServer(reply);
  const credentials = new MemoryCredentialStore();
  const preferences = new MemoryPreferencesStore();
  // The base URL ends in two slashes on purpose: each path expected below also proves that the
  // client strips them.
  const api = new PharmacyApiClient({ baseUrl: `${server.url}/api/v1//`, credentials, preferences, timeouts });
  return { server, api, credentials, preferences };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
let ctx: Ctx;
afterEach(async () => {
  // `ctx` is still undefined after the first group, whose test opens and closes its own server,
  // hence the optional call.
  await ctx?.server.close();
});

describe('the Idempotency-Key of a sale', () => {
  // The middle column is the option as given to the constructor: undefined falls back to true
  // there, so the first two rows expect the same header.
  test.each([
    ['on by default', undefined, 'phm-m7x2k1-0a1b2c3d'],
    ['on', true, 'phm-m7x2k1-0a1b2c3d'],
    ['off, for a back-end that does not take it', false, undefined],
  ])('with the build setting %s', async (_name, sendIdempotencyKey, expected) => {
    const server = await startRecordingServer();
    try {
      // Built by hand because `setup` has no parameter for this setting.
      const api = new PharmacyApiClient({ baseUrl: `${server.url}/api/v1`, credentials: new MemoryCredentialStore(), sendIdempotencyKey });
      await api.createSale({ patient_name: 'A', items: [] }, { idempotencyKey: 'phm-m7x2k1-0a1b2c3d' });
      const [request] = server.requests;
      expect(request.headers['idempotency-key']).toBe(expected);
      // The body is the same in all three rows: the key travels in the header alone.
      expect(request.body).toBe('{"patient_name":"A","items":[]}');
    } finally {
      await server.close();
    }
  });
});

describe('every operation sends its method, path, query, headers and body', () => {
  // Extra headers to check; `undefined` means the header must be absent.
  type Case = [string, (api: PharmacyApiClient) => Promise<unknown>, string, string, string | null, Record<string, string | undefined>?];
  // Each row gives a name, the call, then the method, URL and body expected, with null for a
  // request without a body. Bodies are compared as text, so the order of the keys counts: a
  // closure has its notes first, then the expected and counted cash, then the reason, trimmed. Ids
  // are encoded as one path segment: '  DMP 12/3 ' is trimmed and becomes `DMP%2012%2F3`, as a
  // bare slash would split it in two.
  const cases: Case[] = [
    ['fetchCurrent', (a) => a.fetchCurrent(), 'GET', '/api/v1/pharmacies/current/', null],
    ['updateCurrent', (a) => a.updateCurrent({ is_on_duty: true }), 'PATCH', '/api/v1/pharmacies/current/', '{"is_on_duty":true}'],
    ['fetchItems', (a) => a.fetchItems(), 'GET', '/api/v1/pharmacies/items/', null],
    ['createItem', (a) => a.createItem({ name: 'X', unit_price_xof: 5 }), 'POST', '/api/v1/pharmacies/items/', '{"name":"X","unit_price_xof":5}'],
    ['updateItem', (a) => a.updateItem('12', { restock_delta: 20 }), 'PATCH', '/api/v1/pharmacies/items/12/', '{"restock_delta":20}'],
    ['fetchSales', (a) => a.fetchSales(), 'GET', '/api/v1/pharmacies/sales/', null],
    ['createSale', (a) => a.createSale({ patient_name: 'A', items: [] }), 'POST', '/api/v1/pharmacies/sales/', '{"patient_name":"A","items":[]}', { 'idempotency-key': undefined }],
    ['createSale with a key', (a) => a.createSale({ patient_name: 'A', items: [] }, { idempotencyKey: 'phm-m7x2k1-0a1b2c3d' }), 'POST', '/api/v1/pharmacies/sales/', '{"patient_name":"A","items":[]}', { 'idempotency-key': 'phm-m7x2k1-0a1b2c3d' }],
    ['createSale with no key given', (a) => a.createSale({ patient_name: 'A', items: [] }, {}), 'POST', '/api/v1/pharmacies/sales/', '{"patient_name":"A","items":[]}', { 'idempotency-key': undefined }],
    ['fetchClosures', (a) => a.fetchClosures(), 'GET', '/api/v1/pharmacies/closures/', null],
    ['createClosure', (a) => a.createClosure(), 'POST', '/api/v1/pharmacies/closures/', '{"notes":"Clôture Z depuis Tessavoli Pharmacie"}'],
    ['createClosure with the drawer counted', (a) => a.createClosure({ expectedCashXof: 12500, countedCashXof: 12000 }), 'POST', '/api/v1/pharmacies/closures/', '{"notes":"Clôture Z depuis Tessavoli Pharmacie","expected_cash_xof":12500,"counted_cash_xof":12000}'],
    ['createClosure with the gap explained', (a) => a.createClosure({ expectedCashXof: 12500, countedCashXof: 12000, gapReason: ' Monnaie rendue en trop ' }), 'POST', '/api/v1/pharmacies/closures/', '{"notes":"Clôture Z depuis Tessavoli Pharmacie","expected_cash_xof":12500,"counted_cash_xof":12000,"cash_gap_reason":"Monnaie rendue en trop"}'],
    ['createSaleReturn', (a) => a.createSaleReturn('4 2', { lines: [{ item_id: '7', qty: 1 }], reason: 'Retour client' }, { idempotencyKey: 'phm-ret-1' }), 'POST', '/api/v1/pharmacies/sales/4%202/returns/', '{"lines":[{"item_id":"7","qty":1}],"reason":"Retour client"}', { 'idempotency-key': 'phm-ret-1' }],
    ['verifyPatientCmu', (a) => a.verifyPatientCmu('  DMP 12/3 '), 'POST', '/api/v1/pharmacies/patients/DMP%2012%2F3/cmu/verify/', '{"action":"verify"}'],
    ['scanPatientQr', (a) => a.scanPatientQr(' KLR-PAT-2026-AK7Q2 '), 'POST', '/api/v1/pharmacies/qr-scan/', '{"qr_payload":"KLR-PAT-2026-AK7Q2"}'],
    ['fetchTokens', (a) => a.fetchTokens(), 'GET', '/api/v1/pharmacies/tokens/', null],
    ['createToken', (a) => a.createToken('Awa', 'Poste 1', 'assistant'), 'POST', '/api/v1/pharmacies/tokens/', '{"label":"Poste 1","holder_name":"Awa","role":"assistant"}'],
    ['revokeToken', (a) => a.revokeToken('7'), 'POST', '/api/v1/pharmacies/tokens/7/revoke/', '{}'],
    ['syncBatch', (a) => a.syncBatch('PHM-MOB-0A1B2C3D', [{ client_op_id: 'x' }]), 'POST', '/api/v1/sync/batch/', '{"device_id":"PHM-MOB-0A1B2C3D","operations":[{"client_op_id":"x"}]}', { 'x-device-id': 'PHM-MOB-0A1B2C3D' }],
    ['syncStatus', (a) => a.syncStatus(), 'GET', '/api/v1/sync/status/', null],
    ['fetchSyncConflicts', (a) => a.fetchSyncConflicts(), 'GET', '/api/v1/sync/conflicts/', null],
    ['resolveSyncConflict', (a) => a.resolveSyncConflict('a b'), 'POST', '/api/v1/sync/conflicts/a%20b/resolve/', '{"resolution_notes":"Vérifié et arbitré depuis Tessavoli Pharmacie mobile."}'],
  ];

  // `extra` defaults to an empty object because many rows leave the sixth column out.
  test.each(cases)('%s', async (_name, call, method, url, body, extra: Record<string, string | undefined> = {}) => {
    ctx = await setup();
    // Signed in first, so that the token header can be checked on every row.
    await ctx.api.saveToken(TOKEN);
    await call(ctx.api);
    // Exactly one request: an operation neither retries nor makes a second call behind the scenes.
    expect(ctx.server.requests).toHaveLength(1);
    const [req] = ctx.server.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['x-pharmacy-token']).toBe(TOKEN);
    // The client adds the charset to the content type only when it has a body to send; a GET keeps
    // the plain default.
    if (body === null) {
      expect(req.body).toBe('');
      expect(req.headers['content-type']).toBe('application/json');
    } else {
      expect(req.body).toBe(body);
      expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    // A row with undefined passes only if the header is absent, which is how the sales without a
    // key are checked.
    for (const [k, v] of Object.entries(extra)) expect(req.headers[k]).toBe(v);
    // The fetch's `no-store` mode, as the fetch standard puts it on the wire.
    expect([req.headers['cache-control'], req.headers['pragma']]).toEqual(['no-cache', 'no-cache']);
    // Only a sale given a key carries one.
    if (!('idempotency-key' in extra)) expect(req.headers['idempotency-key']).toBeUndefined();
  });

  test.each([
    [false, '/api/v1/pharmacies/directory/'],
    [true, '/api/v1/pharmacies/directory/?on_duty=true'],
  ])('fetchDirectory(%s) asks %s without the token even when signed in', async (onDuty, url) => {
    ctx = await setup(() => ({ body: '{"pharmacies":[{"name":"A"}]}' }));
    // The token is stored first so that its absence below comes from the operation itself and not
    // from being signed out.
    await ctx.api.saveToken(TOKEN);
    await expect(ctx.api.fetchDirectory(onDuty)).resolves.toEqual([{ name: 'A' }]);
    expect(ctx.server.requests[0].url).toBe(url);
    expect(ctx.server.requests[0].headers['x-pharmacy-token']).toBeUndefined();
  });

  test('every call asks its fetch to keep nothing, except React Native’s polyfill, which would change the URL', async () => {
    const modes: (RequestCache | undefined)[] = [];
    // Makes a fetch that notes the cache mode of each call. The `{}` it answers is enough for the
    // three operations used: the directory reads a missing list as empty.
    const recording = (polyfill: boolean) => {
      const fetchImpl = async (_url: string, init: RequestInit) => {
        modes.push(init.cache);
        return new Response('{}', { status: 200 });
      };
      // The mark sits on the function itself, where the client looks for it when it is
      // constructed.
      return Object.assign(fetchImpl, polyfill ? { polyfill: true } : {});
    };
    for (const polyfill of [false, true]) {
      const api = new PharmacyApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1', credentials: new MemoryCredentialStore(), fetch: recording(polyfill) });
      // One call with a body, one plain GET and one sent without the token, so that the mode is
      // seen not to depend on the kind of request.
      await api.loginWithToken(TOKEN);
      await api.fetchCurrent();
      await api.fetchDirectory(false);
    }
    // Three calls with the unmarked fetch, then three with the marked one, in the order of the
    // loop.
    expect(modes).toEqual(['no-store', 'no-store', 'no-store', undefined, undefined, undefined]);
  });

  test('the body goes out as UTF-8', async () => {
    ctx = await setup();
    // The quotes, the curly apostrophe, the dash and the accented letter each take more than one
    // byte in UTF-8, so another encoding would not come back equal.
    await ctx.api.createItem({ name: 'Sirop « enfant » ’ — é' });
    expect(JSON.parse(ctx.server.requests[0].body)).toEqual({ name: 'Sirop « enfant » ’ — é' });
  });
});

describe('session', () => {
  test('login trims, sends no token header, and stores the token only on success', async () => {
    // Accepts the exact token only, so a login that kept the surrounding spaces would be refused.
    ctx = await setup((req) => (JSON.parse(req.body).token === 'KLR-GOOD' ? { body: '{"pharmacy":{}}' } : { status: 401, body: '{"detail":"Jeton inconnu."}' }));
    await ctx.api.saveToken('KLR-OLD');
    await expect(ctx.api.loginWithToken('  KLR-BAD ')).rejects.toMatchObject({ detail: 'Jeton inconnu.', statusCode: 401 });
    // The client saves a token only after the back-end has accepted it; a refused login therefore
    // leaves the earlier session whole, in memory and in the store.
    expect(ctx.api.token).toBe('KLR-OLD');
    expect(await ctx.credentials.getItem(TOKEN_STORAGE_KEY)).toBe('KLR-OLD');

    await expect(ctx.api.loginWithToken('  KLR-GOOD \n')).resolves.toEqual({ pharmacy: {} });
    expect(ctx.server.requests.map((r) => r.body)).toEqual(['{"token":"KLR-BAD"}', '{"token":"KLR-GOOD"}']);
    // Holds although an earlier token was in memory during both logins: a login is sent without
    // authentication.
    expect(ctx.server.requests.every((r) => r.headers['x-pharmacy-token'] === undefined)).toBe(true);
    expect(await ctx.credentials.getItem(TOKEN_STORAGE_KEY)).toBe('KLR-GOOD');
    expect(ctx.api.isAuthenticated).toBe(true);
  });

  test('after clearSession no token header is sent and the stored token is gone', async () => {
    ctx = await setup();
    await ctx.api.saveToken(TOKEN);
    await ctx.api.clearSession();
    // The client does not block a call made while signed out; it sends it without the token
    // header, which is what lets the header's absence be seen here.
    await ctx.api.fetchCurrent();
    expect(ctx.server.requests[0].headers['x-pharmacy-token']).toBeUndefined();
    expect(await ctx.credentials.getItem(TOKEN_STORAGE_KEY)).toBeNull();
    expect(ctx.api.isAuthenticated).toBe(false);
  });

  test('restoreSession moves a token left in the plain preferences into the secure store once', async () => {
    ctx = await setup();
    await ctx.preferences.setString(TOKEN_STORAGE_KEY, TOKEN);
    await ctx.api.restoreSession();
    expect(ctx.api.token).toBe(TOKEN);
    expect(await ctx.credentials.getItem(TOKEN_STORAGE_KEY)).toBe(TOKEN);
    // With the plain copy gone, a later restore finds the token in the secure store and has
    // nothing left to move.
    expect(await ctx.preferences.getString(TOKEN_STORAGE_KEY)).toBeNull();
  });

  test('restoreSession prefers the secure store and an empty token is not a session', async () => {
    ctx = await setup();
    await ctx.credentials.setItem(TOKEN_STORAGE_KEY, '');
    await ctx.preferences.setString(TOKEN_STORAGE_KEY, 'KLR-LEGACY');
    await ctx.api.restoreSession();
    expect(ctx.api.isAuthenticated).toBe(false);
    // The older copy stays where it was: only null from the secure store starts the move, and a
    // stored value that is no session is still a value.
    expect(await ctx.preferences.getString(TOKEN_STORAGE_KEY)).toBe('KLR-LEGACY');
  });
});

describe('reply decoding', () => {
  // Successful replies always end as an object: one that is already an object passes through,
  // another JSON value is wrapped under `data` ([1,2] gives { data: [1, 2] }), and text that is
  // not JSON goes under `detail`.
  test.each<[string, CannedReply, unknown]>([
    ['empty 2xx', { status: 200, body: '' }, {}],
    ['array', { status: 200, body: '[1,2]' }, { data: [1, 2] }],
    ['text value', { status: 201, body: '"ok"' }, { data: 'ok' }],
    ['not JSON', { status: 200, body: 'bonjour', contentType: 'text/plain' }, { detail: 'bonjour' }],
    ['object', { status: 200, body: '{"a":{"b":1}}' }, { a: { b: 1 } }],
  ])('%s', async (_n, reply, expected) => {
    ctx = await setup(() => reply);
    // `fetchCurrent` serves as the probe because it hands back the decoded reply unchanged.
    await expect(ctx.api.fetchCurrent()).resolves.toEqual(expected);
  });

  // Outside 2xx the message is the reply's `detail`: a string as it is, anything else written back
  // as JSON, so {"code":3} gives '{"code":3}'. A null `detail`, an empty body or an array has none
  // to offer and falls back to the generic text with the status.
  test.each<[string, CannedReply, string, number]>([
    ['400 with a detail', { status: 400, body: '{"detail":"Quantité invalide."}' }, 'Quantité invalide.', 400],
    ['500 empty', { status: 500, body: '' }, 'Erreur serveur (500)', 500],
    ['502 HTML', { status: 502, body: '<html><b>Bad gateway</b></html>', contentType: 'text/html' }, '<html><b>Bad gateway</b></html>', 502],
    ['detail not a string', { status: 422, body: '{"detail":{"code":3}}' }, '{"code":3}', 422],
    ['detail a number', { status: 409, body: '{"detail":42}' }, '42', 409],
    ['detail null', { status: 404, body: '{"detail":null}' }, 'Erreur serveur (404)', 404],
    ['array body', { status: 403, body: '["x"]' }, 'Erreur serveur (403)', 403],
  ])('%s', async (_n, reply, detail, status) => {
    ctx = await setup(() => reply);
    // The rejection is caught as a value so that its class and its fields can both be checked; had
    // the call succeeded, the class check would fail.
    const error = await ctx.api.fetchCurrent().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PharmacyApiException);
    expect(error).toMatchObject({ detail, statusCode: status });
  });

  test('malformed UTF-8 is a format failure, not a refusal', async () => {
    ctx = await setup(() => ({ status: 400, body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]) }));
    // The bytes are decoded before the status is looked at, so the 400 never gets to become a
    // `PharmacyApiException`.
    const error = await ctx.api.fetchCurrent().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PharmacyReplyFormatError);
    // A reply that cannot be read counts as an unreachable back-end, unlike a refusal, which is an
    // answer.
    expect(isBackendUnreachable(error)).toBe(true);
  });

  // One bad element fails the whole list; it is not skipped, which would hide a sale from the
  // caller.
  test.each([
    ['not an array', '{"sales":{"a":1}}'],
    ['an element that is not an object', '{"sales":[{"a":1},3]}'],
  ])('a list that is %s is a type failure', async (_n, body) => {
    ctx = await setup(() => ({ body }));
    await expect(ctx.api.fetchSales()).rejects.toBeInstanceOf(PharmacyReplyFormatError);
  });

  test('lists are fresh copies and missing lists are empty', async () => {
    ctx = await setup((req) => (req.url.includes('sales') ? { body: '{"sales":[{"reference":"V1"}]}' } : { body: '{"closures":null}' }));
    const first = await ctx.api.fetchSales();
    // Writes into the first result; the second call must still give what the server sent.
    first[0].reference = 'changé';
    expect(await ctx.api.fetchSales()).toEqual([{ reference: 'V1' }]);
    // The reply holds `closures` as null, which is read like an absent key: an empty list, not a
    // failure.
    expect(await ctx.api.fetchClosures()).toEqual([]);
  });

  test('revokeToken still raises a refusal', async () => {
    ctx = await setup(() => ({ status: 403, body: '{"detail":"Réservé au titulaire."}' }));
    // `revokeToken` returns nothing on success, so the rejection is the caller's only sign that
    // the token is still valid.
    await expect(ctx.api.revokeToken('3')).rejects.toMatchObject({ statusCode: 403, detail: 'Réservé au titulaire.' });
  });
});

describe('time-outs', () => {
  test.each([
    ['a standard call', (a: PharmacyApiClient) => a.fetchCurrent()],
    ['a batch', (a: PharmacyApiClient) => a.syncBatch('PHM-MOB-00000000', [])],
    ['the sync status', (a: PharmacyApiClient) => a.syncStatus()],
    ['the conflicts', (a: PharmacyApiClient) => a.fetchSyncConflicts()],
  ])('%s that never gets a reply fails with a time-out', async (_n, call) => {
    // The server leaves the request unanswered. The waits are cut to under a tenth of a second,
    // with one entry for each kind of operation, so the test ends quickly.
    ctx = await setup(() => ({ hang: true }), { standard: 80, syncBatch: 90, syncStatus: 70, syncConflicts: 60 });
    const error = await call(ctx.api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PharmacyTimeoutError);
    // A time-out says nothing about what the back-end decided, so it must not pass for a refusal.
    expect(error).not.toBeInstanceOf(PharmacyApiException);
    expect(isBackendUnreachable(error)).toBe(true);
  });

  test('the default durations are those of each operation', () => {
    const timers: number[] = [];
    const api = new PharmacyApiClient({
      baseUrl: 'http://127.0.0.1:9/api/v1',
      credentials: new MemoryCredentialStore(),
      // Never settles, so each operation stays pending and no network is used.
      fetch: () => new Promise<Response>(() => undefined),
    });
    // Records the delay asked for and never runs the callback, so no time-out fires.
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((_fn: () => void, ms: number) => {
      timers.push(ms);
      return 0 as unknown as NodeJS.Timeout;
    }) as typeof setTimeout);
    try {
      // Not awaited, since these promises never settle. Each call runs synchronously as far as
      // arming its timer, so the five delays are already recorded when the block ends.
      void api.fetchItems();
      void api.syncStatus();
      void api.fetchSyncConflicts();
      void api.resolveSyncConflict('1');
      void api.syncBatch('d', []);
    } finally {
      // Restored even if a call throws, because the other tests rely on real timers.
      spy.mockRestore();
    }
    // In the order of the calls: the standard 20 s, 12 s for the status, 15 s for the conflicts,
    // the same 15 s for resolving one, and 45 s for a batch.
    expect(timers).toEqual([20_000, 12_000, 15_000, 15_000, 45_000]);
  });
});

describe('URL building', () => {
  test('trailing slashes of the base URL are removed, so paths join with one slash', () => {
    const api = new PharmacyApiClient({ baseUrl: 'https://core.example.ci/api/v1//', credentials: new MemoryCredentialStore() });
    expect(api.baseUrl).toBe('https://core.example.ci/api/v1');
    // A path works with or without its leading slash, as the next line shows; either way one slash
    // joins it to the base.
    expect(api.uri('/pharmacies/current/')).toBe('https://core.example.ci/api/v1/pharmacies/current/');
    expect(api.uri('sync/status/')).toBe('https://core.example.ci/api/v1/sync/status/');
    // An empty query must not leave a lone question mark at the end of the URL.
    expect(api.uri('/x/', {})).toBe('https://core.example.ci/api/v1/x/');
  });

  test.each([
    ['a server that refuses connections', 'http://127.0.0.1:1/api/v1'],
  ])('%s is an unreachable back-end, with no token in the error', async (_n, baseUrl) => {
    // Uses the real fetch, so the failure is a genuine connection error and not one built by the
    // test.
    const api = new PharmacyApiClient({ baseUrl, credentials: new MemoryCredentialStore() });
    await api.saveToken(TOKEN);
    const error = await api.fetchCurrent().catch((e: unknown) => e);
    expect(isBackendUnreachable(error)).toBe(true);
    // The token was in the headers of the failed request; the message must not repeat it, as error
    // texts may be shown or logged.
    expect(String((error as Error).message)).not.toContain(TOKEN);
  });
});
