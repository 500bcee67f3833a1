/*
 * Sells one insured item on prescription, then reads or bills it over a period ending on
 * 9999-12-31. The journal and the ordonnancier must return the same rows as a read of the sale's
 * own day, and the insurer statement must bill that sale.
 */
import { DEMO_TOKEN_ABENGOUROU, backendForThisFile } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// A period that runs to the calendar's last day (« jusqu’à nouvel ordre ») bounds nothing on that
// side, in every read of the books, as in the journal.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();
/**
 * The following day is in year 10000, which toISOString writes as +010000-01-01. Compared as text,
 * that sorts before any four-digit year, so an upper bound built that way would shut every sale
 * out.
 */
const LAST = '9999-12-31';

const sellListed = async () => {
  const item = await createItem(server, token, { name: 'Amoxicilline borne', unit_price_xof: 1000 });
  // The schedule is set before the sale, so that the sale enters the ordonnancier and one helper
  // serves both reads.
  expect((await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { schedule: 'liste_1' } })).status).toBe(200);
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: item.id, qty: 1 }], {
      patient_name: 'Awa Borne',
      insurance_provider: 'Assureur Borne',
      coverage_percent: 80,
      prescriber_name: 'Dr Kouassi Brou',
      prescription_date: '2027-01-01',
      patient_address: 'Abengourou',
    }),
  });
  expect(reply.status).toBe(201);
  return reply.body.sale;
};

test.each([
  ['the journal', (from: string, to: string) => `/pharmacies/sales/?from=${from}&to=${to}`, (body: any) => body.sales],
  ['the ordonnancier', (from: string, to: string) => `/pharmacies/register/?from=${from}&to=${to}`, (body: any) => body.entries],
])('%s read to the last day holds what a read to the day holds', async (_read, path, rows) => {
  const sale = await sellListed();
  // Taken from the sale itself, since this file sets no clock.
  const day = sale.created_at.slice(0, 10);
  const toDay = await call(server, 'GET', path(day, day), { token });
  const toLast = await call(server, 'GET', path(day, LAST), { token });
  expect(toLast.status).toBe(200);
  // Guards the comparison below: two empty lists would be equal too.
  expect(rows(toDay.body).length).toBeGreaterThan(0);
  expect(rows(toLast.body)).toEqual(rows(toDay.body));
});

test('a statement sent up to the last day bills the period’s sales', async () => {
  const sale = await sellListed();
  const reply = await call(server, 'POST', '/pharmacies/insurer-statements/', {
    token,
    body: { insurer: 'Assureur Borne', from: sale.created_at.slice(0, 10), to: LAST },
  });
  expect(reply.status).toBe(201);
  expect(reply.body.statement.lines.map((line: { reference: string }) => line.reference)).toEqual([sale.reference]);
});
