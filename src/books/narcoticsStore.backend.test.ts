/*
 * Runs the narcotics store against the development back-end and checks the state a sheet would
 * draw. open signs a client in and collects what the store reports as errors, so a test can tell a
 * sentence shown from a fault reported. One test reads a good month; the others fail the read by
 * role or by an injected status.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { bookGap, NARCOTICS_OFFLINE, NARCOTICS_UNSUPPORTED } from './logic/narcotics';
import { createNarcotics } from './narcoticsStore';

const backend = backendForThisFile();
/**
 * The month is cut from the UTC date, as 2025-03 from 2025-03-14T09:00:00.000Z.
 */
const month = new Date().toISOString().slice(0, 7);

async function open(token = DEMO_TOKEN_ABENGOUROU) {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  const errors: unknown[] = [];
  return { api, errors, narcotics: createNarcotics({ api, reportError: (e) => errors.push(e) }, month) };
}

test('the month of the demo morphine: its book agrees with its shelf', async () => {
  const { narcotics, errors } = await open();
  await narcotics.load();
  const { products } = narcotics.store.getState();
  expect(errors).toEqual([]);
  expect(products!.map((p) => p.name)).toEqual(['Morphine Sulfate 10 mg Comprimé LP']);
  expect(products![0].movements.map((m) => m.label)).toEqual(['Création du produit']);
  expect(bookGap(products![0])).toBe(0);
});

test.each([
  ['another role', DEMO_STAFF_TOKEN_ABENGOUROU, null, 'Seul le pharmacien titulaire peut consulter le registre des stupéfiants.'],
  ['a core without it (404)', DEMO_TOKEN_ABENGOUROU, 404, NARCOTICS_UNSUPPORTED],
  ['a core without it (405)', DEMO_TOKEN_ABENGOUROU, 405, NARCOTICS_UNSUPPORTED],
  ['no network', DEMO_TOKEN_ABENGOUROU, 503, NARCOTICS_OFFLINE],
])('%s: one French sentence', async (_case, token, status, text) => {
  const { narcotics, errors } = await open(token);
  // A null status injects nothing: the staff token alone draws the refusal from the back-end. One
  // fault is enough, since load makes a single request.
  if (status !== null) await injectFault(backend, { path: '/api/v1/pharmacies/narcotics-register/', count: 1, status });
  await narcotics.load();
  expect(narcotics.store.getState()).toMatchObject({ products: null, errorText: text, loading: false });
  expect(errors).toEqual([]);
});
