/*
 * Runs `setItemSchedule` through a real API client against the development back-end, and checks
 * the messages shown and the items held after it. The cases are a class accepted, a class refused
 * to another role, and a reply from which the class key has been removed. Each test logs in and
 * loads its own shell through `shellFor`, then looks products up by name in the shell's state.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient, type FetchLike } from '../core/PharmacyApiClient';
import { readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { SCHEDULE_UNSUPPORTED } from './logic/itemSchedule';
import { setItemSchedule } from './setItemSchedule';

const backend = backendForThisFile();

/** A core of before the classes: it drops the key from every item it answers. */
const withoutSchedules: FetchLike = async (input, init) => {
  const response = await fetch(input, init);
  const text = await response.text();
  // Walks the whole reply, since items may sit at any depth: arrays are mapped, objects rebuilt
  // without the key, other values returned as they are. `{ items: [{ id: 1, schedule: 'liste_1' }]
  // }` becomes `{ items: [{ id: 1 }] }`.
  const strip = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(strip)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'schedule').map(([key, inner]) => [key, strip(inner)]))
        : value;
  // An empty body is passed on untouched, because `JSON.parse` throws on empty text.
  const body = text === '' ? text : JSON.stringify(strip(JSON.parse(text)));
  // The status is kept, so a refusal would still reach the client as a refusal.
  return new Response(body, { status: response.status, headers: response.headers });
};

/**
 * The login comes before the first `refreshAll`, which loads the items the tests look up;
 * `fetchImpl` lets a test stand between the client and the back-end.
 */
async function shellFor(token: string, fetchImpl?: FetchLike) {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore(), fetch: fetchImpl });
  await api.loginWithToken(token);
  const harness = createTestShell({ api, state: { loading: true } });
  await harness.shell.refreshAll();
  return harness;
}

/**
 * The `!` only quiets the type checker: a name not found gives undefined, and the test then fails
 * where the item is used.
 */
const named = (items: JsonObject[], name: string) => items.find((item) => readText(item, 'name') === name)!;

test('the titulaire classes a product: the back-end keeps it and the reloaded card shows it', async () => {
  const { shell, messages, errors } = await shellFor(DEMO_TOKEN_ABENGOUROU);
  const paracetamol = named(shell.state.items, 'Paracétamol 500 mg Comprimé');
  expect(paracetamol.schedule).toBe('');

  await setItemSchedule(shell, paracetamol, 'liste_2');

  expect(errors).toEqual([]);
  expect(messages).toEqual(['Paracétamol 500 mg Comprimé classé Liste II']);
  // Looked up again, because `paracetamol` is the item from before the reload and would not prove
  // that the new class came back.
  expect(named(shell.state.items, 'Paracétamol 500 mg Comprimé').schedule).toBe('liste_2');
});

test('another role gets the back-end’s refusal and the class stays', async () => {
  const { shell, messages } = await shellFor(DEMO_STAFF_TOKEN_ABENGOUROU);
  const morphine = named(shell.state.items, 'Morphine Sulfate 10 mg Comprimé LP');

  await setItemSchedule(shell, morphine, '');

  // The whole list is compared, so a success message shown after the refusal would fail the test
  // too.
  expect(messages).toEqual(['Seul le pharmacien titulaire peut classer un médicament (Liste I, Liste II, Stupéfiant).']);
  expect(named(shell.state.items, 'Morphine Sulfate 10 mg Comprimé LP').schedule).toBe('stupefiant');
});

test('a core that ignores the key is told apart from a success', async () => {
  const { shell, messages } = await shellFor(DEMO_TOKEN_ABENGOUROU, withoutSchedules);
  const item = named(shell.state.items, 'Paracétamol 500 mg Comprimé');
  // Checks that the filter works before relying on it: if the key still came through, the last
  // assertion would test nothing.
  expect(item).not.toHaveProperty('schedule');

  // The development back-end does apply it here; what the app sees is a reply without the key.
  await setItemSchedule(shell, item, 'liste_1');

  expect(messages).toEqual([SCHEDULE_UNSUPPORTED]);
});
