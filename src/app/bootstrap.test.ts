/*
 * Checks bootstrap with a real API client against a local recording server, then checks what the
 * handler of uncaught errors writes. Each bootstrap case stores a token or none, lets the server
 * answer or be unreachable, and compares both the outcome and the token left in the store. The
 * tests share one server and one reply variable.
 */
import { startRecordingServer, type CannedReply } from '../../test/recordingServer';
import { PharmacyApiClient, TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { bootstrap } from './bootstrap';
import { reportUncaughtError, setUncaughtErrorLogger } from './uncaughtErrors';

describe('bootstrap', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  let reply: CannedReply;
  beforeAll(async () => {
    // The callback reads `reply` at each request, so a test sets it before calling bootstrap.
    server = await startRecordingServer(() => reply);
  });
  afterAll(() => server.close());

  async function clientWith(token: string | null, baseUrl = `${server.url}/api/v1`) {
    const credentials = new MemoryCredentialStore();
    if (token !== null) await credentials.setItem(TOKEN_STORAGE_KEY, token);
    return { api: new PharmacyApiClient({ baseUrl, credentials, timeouts: { standard: 500 } }), credentials };
  }

  test('no stored token: signed out without any request', async () => {
    // The list of requests is shared by the tests, so it is emptied before counting.
    server.requests.length = 0;
    const { api } = await clientWith(null);
    await expect(bootstrap(api)).resolves.toBe('signedOut');
    expect(server.requests).toHaveLength(0);
  });

  // 401 and 403 both sign out and erase the token; a 404, a 429 or a server failure says nothing
  // certain about the session, so the token stays.
  test.each([
    [401, 'signedOut', null],
    [403, 'signedOut', null],
    [404, 'signedIn', 'KLR-PHM-X'],
    [429, 'signedIn', 'KLR-PHM-X'],
    [500, 'signedIn', 'KLR-PHM-X'],
    [503, 'signedIn', 'KLR-PHM-X'],
    [200, 'signedIn', 'KLR-PHM-X'],
  ])('the back-end answers %d: %s, stored token %p', async (status, outcome, stored) => {
    reply = { status, body: status === 200 ? '{"pharmacy":{}}' : '{"detail":"Jeton révoqué."}' };
    const { api, credentials } = await clientWith('KLR-PHM-X');
    await expect(bootstrap(api)).resolves.toBe(outcome);
    expect(await credentials.getItem(TOKEN_STORAGE_KEY)).toBe(stored);
  });

  test('no network keeps the user signed in', async () => {
    // Nothing is expected to listen on port 1, so the call fails without any HTTP status.
    const { api, credentials } = await clientWith('KLR-PHM-X', 'http://127.0.0.1:1/api/v1');
    await expect(bootstrap(api)).resolves.toBe('signedIn');
    expect(await credentials.getItem(TOKEN_STORAGE_KEY)).toBe('KLR-PHM-X');
  });
});

test('the uncaught handler never writes a message or detail', () => {
  const lines: string[] = [];
  setUncaughtErrorLogger((l) => lines.push(l));
  reportUncaughtError(new PharmacyApiException('Patient Awa Koné allergique', 422));
  reportUncaughtError(new Error('token KLR-PHM-SECRET-2026'));
  expect(lines.join('\n')).not.toMatch(/Awa|KLR-PHM/);
  // An API exception is logged by its status, 422 here, and a plain error by its class name.
  expect(lines).toEqual(['[Tessavoli] Erreur non gérée : réponse 422 du serveur', '[Tessavoli] Erreur non gérée : Error']);
});
