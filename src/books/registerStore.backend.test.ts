/*
 * Reads the register store against the development back-end, with sales made directly through the
 * API. sellListed fills the month and openRegister gives a controller of its own to a test, with
 * the errors it reports. The tests cover a read of more than one page, narrowing by search and
 * class, and the failures that must end in a sentence. In those failures the list stays empty and
 * readWith null, so nothing passes for a completed read.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { REGISTER_OFFLINE, REGISTER_UNSUPPORTED } from './logic/register';
import { createRegister } from './registerStore';

const backend = backendForThisFile();
/**
 * UTC day; its first seven characters give the month opened below, so the sales and the read
 * agree.
 */
const today = new Date().toISOString().slice(0, 10);

async function clientOf(token: string) {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  return api;
}

/** `count` listed sales of the demo antibiotic, to a patient each, straight to the back-end. */
async function sellListed(count: number, patient = (n: number) => `Patient ${n}`) {
  const api = await clientOf(DEMO_TOKEN_ABENGOUROU);
  const items = (await api.fetchItems()).items as { id: number; name: string }[];
  const amox = items.find((item) => item.name === 'Amoxicilline 500 mg Gélule')!;
  // Stock is added first, one box for each sale to come.
  await api.updateItem(String(amox.id), { restock_delta: count });
  for (let n = 1; n <= count; n++) {
    await api.createSale({
      patient_name: patient(n),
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

const openRegister = async (token = DEMO_TOKEN_ABENGOUROU) => {
  const errors: unknown[] = [];
  // Signs in a client separate from the one that sold, so the role under test does not limit the
  // sales.
  const register = createRegister({ api: await clientOf(token), reportError: (e) => errors.push(e) }, today.slice(0, 7));
  return { register, errors };
};

test('reads the month to its last page, in pages of 200', async () => {
  // 205 takes two pages, 200 and then 5, so stopping at the first would show.
  await sellListed(205);
  const { register, errors } = await openRegister();
  await register.load();
  const s = register.store.getState();
  expect(errors).toEqual([]);
  expect(s.entries).toHaveLength(205);
  // As many distinct numbers as entries: no page was read twice and none overlaps another.
  expect(new Set(s.entries.map((entry) => entry.number)).size).toBe(205);
  // Once the last page is in, readWith records the filters the entries were read with.
  expect(s.readWith).toEqual({ range: s.range, search: '', schedule: null });
});

test('a search and a class narrow the read', async () => {
  // n starts at 1 and the list at 0, hence n - 1.
  await sellListed(3, (n) => ['Adjouà Konan', 'Yao N’Dri', 'Awa Traoré'][n - 1]);
  const { register } = await openRegister();
  // Typed without capital or accent, it must still find the accented name. Setting the search is
  // followed by an explicit load, while chooseSchedule below is awaited alone.
  register.setSearch('adjoua');
  await register.load();
  expect(register.store.getState().entries.map((entry) => readText(entry, 'patient_name'))).toEqual(['Adjouà Konan']);
  // The antibiotic sold is not in this class, so the list becomes empty.
  await register.chooseSchedule('stupefiant');
  expect(register.store.getState().entries).toEqual([]);
});

test.each([
  ['another role', DEMO_STAFF_TOKEN_ABENGOUROU, null, 'Seul le pharmacien titulaire peut consulter l’ordonnancier.'],
  ['a core without the register (404)', DEMO_TOKEN_ABENGOUROU, 404, REGISTER_UNSUPPORTED],
  ['a core without the register (405)', DEMO_TOKEN_ABENGOUROU, 405, REGISTER_UNSUPPORTED],
  ['a core that cannot be reached', DEMO_TOKEN_ABENGOUROU, 503, REGISTER_OFFLINE],
])('%s: one French sentence, nothing listed', async (_case, token, status, text) => {
  const { register, errors } = await openRegister(token);
  // Null means the back-end answers by itself: the staff role is what gets refused.
  if (status !== null) await injectFault(backend, { path: '/api/v1/pharmacies/register/', count: 1, status });
  await register.load();
  // A 503 counts as a core out of reach, while 404 and 405 count as a core without the register.
  expect(register.store.getState()).toMatchObject({ errorText: text, entries: [], readWith: null, loading: false });
  expect(errors).toEqual([]);
});
