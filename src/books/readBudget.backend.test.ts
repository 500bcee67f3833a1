/*
 * Checks what the three book stores show when the back-end refuses a read for coming too often.
 * The back-end is started with a budget of one book read a minute, so a second page or a second
 * load is enough to be refused. The register is refused in the middle of a read, the other two on
 * a repeated read. In each case the refusal must land in errorText and not in the reported errors.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { createNarcotics } from './narcoticsStore';
import { createReceivables } from './receivablesStore';
import { createRegister } from './registerStore';

// A token past the books' budget: each sheet shows the core's French refusal, as the journal's
// sheets do, and lists nothing of a read cut short.

const backend = backendForThisFile({ rateLimits: { booksPerMinute: 1 } });
const today = new Date().toISOString().slice(0, 10);
/**
 * Matches the whole sentence but leaves the number of seconds open, since it depends on when the
 * read happens. The read text goes into the pattern unescaped, so it must hold no regular
 * expression signs.
 */
const BRAKED = (read: string) => expect.stringMatching(new RegExp(`^Trop de lectures ${read} avec ce jeton : réessayez dans \\d+ s\\.$`));

async function signedIn() {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  return api;
}

/** `count` listed sales of the demo antibiotic: as many entries of the ordonnancier. */
async function sellListed(api: PharmacyApiClient, count: number) {
  const items = (await api.fetchItems()).items as { id: number; name: string }[];
  const amox = items.find((item) => item.name === 'Amoxicilline 500 mg Gélule')!;
  // The stock is raised by as many boxes as will be sold, one per sale, so the sales cannot run
  // out of stock.
  await api.updateItem(String(amox.id), { restock_delta: count });
  for (let n = 1; n <= count; n++) {
    await api.createSale({
      patient_name: `Patient ${n}`,
      items: [{ item_id: String(amox.id), qty: 1 }],
      insurance_provider: '',
      coverage_percent: 0,
      payment_method: 'especes',
      prescriber_name: 'Dr Kouassi',
      prescriber_number: '',
      prescription_date: today,
      prescription_number: '',
      patient_address: 'Abengourou',
    });
  }
}

test('the ordonnancier refused at its second page: the refusal shown, nothing half read listed; a fresh count reads again', async () => {
  const api = await signedIn();
  // One more than a page of 200: the first page uses up the budget and the 201st entry needs a
  // second request, which is refused.
  await sellListed(api, 201);
  const errors: unknown[] = [];
  const register = createRegister({ api, reportError: (e) => errors.push(e) }, today.slice(0, 7));
  await register.load();
  // loaded still tells that 200 entries arrived, while entries stays empty: a partial register
  // must not pass for the month.
  expect(register.store.getState()).toMatchObject({ errorText: BRAKED('de l’ordonnancier'), entries: [], readWith: null, loading: false, loaded: 200 });
  // The reset gives a fresh budget and drops the earlier sales, hence 2 entries below and not 203.
  // The client signed in before it goes on working.
  backend.reset();
  await sellListed(api, 2);
  await register.load();
  expect(register.store.getState()).toMatchObject({ errorText: null, loading: false });
  expect(register.store.getState().entries).toHaveLength(2);
  expect(errors).toEqual([]);
});

test.each([
  [
    'the narcotics register',
    'du registre des stupéfiants',
    async (api: PharmacyApiClient, errors: unknown[]) => {
      const narcotics = createNarcotics({ api, reportError: (e) => errors.push(e) }, today.slice(0, 7));
      await narcotics.load();
      expect(narcotics.store.getState().products).not.toBeNull();
      // Choosing the same month still reads again, and the products of the first read must not
      // remain beside the refusal.
      await narcotics.chooseMonth(today.slice(0, 7));
      expect(narcotics.store.getState().products).toBeNull();
      return narcotics.store.getState().errorText;
    },
  ],
  [
    'the statements sent',
    'des bordereaux',
    async (api: PharmacyApiClient, errors: unknown[]) => {
      const receivables = createReceivables({ api, snack: () => undefined, reportError: (e) => errors.push(e) });
      await receivables.load();
      await receivables.load();
      // A refusal belongs in errorText; notice is kept for an older core or a lost network.
      expect(receivables.store.getState()).toMatchObject({ statements: [], notice: null, loading: false });
      return receivables.store.getState().errorText;
    },
  ],
])('%s: the second read of the minute shows the refusal in the sheet', async (_, read, twice) => {
  const errors: unknown[] = [];
  expect(await twice(await signedIn(), errors)).toEqual(BRAKED(read));
  expect(errors).toEqual([]);
});
