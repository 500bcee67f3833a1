/*
 * Follows an insurer statement from sale to payment through the receivables store and the
 * development back-end. civilServantSale creates an amount owed by the complementary insurer, send
 * turns the day's sales into a statement, and pay records money against it. The other tests cover
 * a role that may not send, a core without the endpoints and a payment dated too early. Messages
 * and reported errors are collected apart, as a handled refusal must not also count as a fault.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObject, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { addDays, dayOfDate } from './logic/dayRange';
import { receivablesByInsurer, STATEMENTS_UNSUPPORTED_MESSAGE } from './logic/receivables';
import { createReceivables } from './receivablesStore';

const backend = backendForThisFile();

async function signedIn(token = DEMO_TOKEN_ABENGOUROU) {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  return api;
}

function receivablesOf(api: PharmacyApiClient) {
  const snacks: string[] = [];
  const errors: unknown[] = [];
  const controller = createReceivables({ api, snack: (m) => snacks.push(m), reportError: (e) => errors.push(e) });
  return { controller, snacks, errors };
}

/**
 * The box costs 2500 and is not CMU-listed, so the complementary insurer's 80 % applies to the
 * full price: 2000. Had the CMU paid its 70 % first, 750 would remain and 80 % of that would be
 * 600.
 */
async function civilServantSale(api: PharmacyApiClient) {
  const box = readObject(await api.createItem({ name: 'Vitamine créance', unit_price_xof: 2500, stock_qty: 5, cmu_listed: false }), 'item');
  await api.createSale({
    patient_name: 'Mariam Traoré',
    items: [{ item_id: readText(box, 'id'), qty: 1 }],
    insurance_provider: 'CMU Côte d’Ivoire',
    coverage_percent: 70,
    payment_method: 'especes',
    complementary_insurance_provider: 'MUGEF-CI',
    complementary_coverage_percent: 80,
  });
}

const today = dayOfDate(new Date());
/**
 * One day, both ends included: the sale just made falls inside it.
 */
const range = { from: today, to: today };

test('sent, partly paid, the rest owed: what « Créances assureurs » shows, overdue after 60 days', async () => {
  const api = await signedIn();
  await civilServantSale(api);
  const { controller, snacks, errors } = receivablesOf(api);
  await controller.send('MUGEF-CI', range);
  expect(errors).toEqual([]);
  expect(snacks[0]).toMatch(/^Bordereau BRD-.* envoyé à MUGEF-CI : .* dus \(\d+ ligne\(s\)\)\.$/);
  // The statement just sent comes first, because the store sorts by sending day, newest first, and
  // puts the new one ahead of others of the same day.
  const sent = controller.store.getState().statements[0];
  // A lower bound, so that other sales of the day for this insurer may add to the 2000.
  expect(sent.totalDueXof).toBeGreaterThanOrEqual(2000);

  // Typed as a person would: a space in the amount and the day turned round, 2025-03-14 becoming
  // 14/03/2025.
  expect(await controller.pay(sent.id, '1 500', today.split('-').reverse().join('/'), 'VIR-0042')).toEqual({ done: true });
  // The full total is now 1500 more than what is still owed, so it must be refused.
  const above = await controller.pay(sent.id, String(sent.totalDueXof), today, '');
  expect(above).toEqual({ done: false, error: expect.stringMatching(/^Paiement refusé : /) });
  expect(await controller.pay(sent.id, 'mille', today, '')).toEqual({ done: false, error: expect.stringMatching(/^Montant invalide/) });

  await controller.load();
  const [mugef] = receivablesByInsurer(controller.store.getState().statements, today);
  expect(mugef).toMatchObject({ insurer: 'MUGEF-CI', owedXof: sent.totalDueXof - 1500, paidXof: 1500, overdueXof: 0 });
  // The same statements seen from a far later day: the unpaid rest becomes overdue, without
  // waiting or changing the clock.
  const later = receivablesByInsurer(controller.store.getState().statements, '2099-01-01');
  expect(later[0].overdueXof).toBe(sent.totalDueXof - 1500);
  expect(later[0].rows[0].overdue).toBe(true);
});

test('a preparateur may read, not send: the back-end’s French word', async () => {
  const { controller, snacks } = receivablesOf(await signedIn(DEMO_STAFF_TOKEN_ABENGOUROU));
  // The refusal to send arrives as a snack; the read after it must still work for this role.
  await controller.send('MUGEF-CI', range);
  expect(snacks).toEqual(['Seul le pharmacien titulaire peut envoyer un bordereau à un assureur.']);
  await controller.load();
  expect(controller.store.getState().notice).toBeNull();
});

test.each([404, 405])('a core without the endpoints (%i): one plain word, nothing else changes', async (status) => {
  const { controller, snacks, errors } = receivablesOf(await signedIn());
  // Two faults, one for load and one for send, which reach the same path.
  await injectFault(backend, { path: '/api/v1/pharmacies/insurer-statements/', count: 2, status, body: JSON.stringify({ detail: 'Not Found' }) });
  await controller.load();
  expect(controller.store.getState()).toMatchObject({ statements: [], notice: STATEMENTS_UNSUPPORTED_MESSAGE, loading: false });
  // load puts the sentence in notice, send puts it in a snack.
  await controller.send('MUGEF-CI', range);
  expect(snacks).toEqual([STATEMENTS_UNSUPPORTED_MESSAGE]);
  expect(errors).toEqual([]);
});

test('a payment dated before its statement was sent: refused on the device, and in the same words by a core asked directly', async () => {
  const api = await signedIn();
  await civilServantSale(api);
  const { controller, errors } = receivablesOf(api);
  await controller.send('MUGEF-CI', range);
  const sent = controller.store.getState().statements[0];
  const yesterday = addDays(today, -1);
  const typed = yesterday.split('-').reverse().join('/');
  const words = `Paiement refusé : daté du ${typed}, avant l’envoi du bordereau ${sent.reference} le ${today.split('-').reverse().join('/')}.`;
  // This controller lists the statement, so it has the sending day to compare with.
  expect(await controller.pay(sent.id, '1000', typed, 'VIR-0043')).toEqual({ done: false, error: words });

  // A sheet that has not read the list yet knows no day to compare with: the core refuses it alike.
  const fresh = receivablesOf(api).controller;
  expect(await fresh.pay(sent.id, '1000', typed, 'VIR-0043')).toEqual({ done: false, error: words });
  await controller.load();
  // Read back from the core: neither refused payment was recorded.
  expect(controller.store.getState().statements[0].paidXof).toBe(0);
  // The sending day itself is accepted; the limit excludes earlier days alone.
  expect(await controller.pay(sent.id, '1000', today, 'VIR-0043')).toEqual({ done: true });
  expect(errors).toEqual([]);
});
