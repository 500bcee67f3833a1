/*
 * Checks that one-line texts sent with a sale or a closure are refused when they hold a control
 * character or a direction mark, and otherwise kept. A table of fields is crossed with a table of
 * bad texts, and each pair is posted and the list behind the same path compared before and after.
 * The last test sends the same kind of text through the offline queue, where a refusal must touch
 * one operation and not the whole batch.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// The register's prescriber and address, the patient's name and the reasons kept with a sale or a
// Z are one line each: a control character or a text-direction mark is a French 400 naming the
// field, and nothing is recorded.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();
let itemId: number;
beforeEach(async () => {
  itemId = (await createItem(server, token, { name: 'Paracétamol ligne', unit_price_xof: 500 })).id;
});

/**
 * A function, because `itemId` is set only before each test while the tables below are built as
 * the file loads; a body built there would hold an undefined id.
 */
const sale = (extra: Record<string, unknown>) => saleBody([{ item_id: itemId, qty: 1 }], extra);
const saleWithReason = (reason: string) => saleBody([{ item_id: itemId, qty: 1, allergy_override_reason: reason }]);
/**
 * The same body with an ordinary reason is accepted further down, so a 400 here can only come from
 * the text.
 */
const closure = (reason: string) => ({ notes: 'Z', counted_cash_xof: 1, cash_gap_reason: reason });

type Field = [key: string, label: string, path: string, body: (text: string) => unknown];
const fields: Field[] = [
  ['prescriber_name', 'Nom du prescripteur', '/pharmacies/sales/', (text) => sale({ prescriber_name: text })],
  ['patient_address', 'Adresse du patient', '/pharmacies/sales/', (text) => sale({ patient_address: text })],
  ['patient_name', 'Nom du patient', '/pharmacies/sales/', (text) => sale({ patient_name: text })],
  ['allergy_override_reason', 'Motif de délivrance malgré l’allergie', '/pharmacies/sales/', saleWithReason],
  ['cash_gap_reason', 'Motif de l’écart', '/pharmacies/closures/', closure],
];
/**
 * The first two are control characters, the last two invisible direction marks, written as escapes
 * so that they can be seen in the source.
 */
const forged: [name: string, text: string][] = [
  ['a line feed', 'Dr Koné\nVu et approuvé'],
  ['a tab', 'Dr\tKoné'],
  ['a right-to-left override', 'Dr \u202eénoK'],
  ['a first-strong isolate', 'Dr \u2068Koné\u2069'],
];
/**
 * Five fields by four texts make 20 cases. `key` and `name` come first because the test's title
 * takes its two `%s` from the leading values.
 */
const cases = fields.flatMap(([key, label, path, body]) => forged.map(([name, text]) => [key, name, label, path, body, text] as const));

test.each(cases)('« %s » holding %s is a French 400 naming the field, and nothing is recorded', async (key, _name, label, path, body, text) => {
  // The whole reply is kept as text, so a change to an existing record would show as well as a new
  // one.
  const before = (await call(server, 'GET', path, { token })).text;
  const reply = await call(server, 'POST', path, { token, body: body(text) });
  expect(reply.status).toBe(400);
  expect(reply.body.detail).toBe(`${label} : caractères de contrôle non autorisés (champ « ${key} »).`);
  expect((await call(server, 'GET', path, { token })).text).toBe(before);
});

test('letters, accents, both apostrophes and hyphens are kept as typed; the ends are trimmed', async () => {
  // The reason ends with a line feed and is still accepted: the ends are trimmed before the
  // characters are judged. The same character inside a text is refused above.
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: itemId, qty: 1, allergy_override_reason: ' Allergie ancienne, avis du Dr N’Dri\n' }], {
      patient_name: "Aïssata N'Guessan-Kouamé",
      prescriber_name: 'Dr Brédou-Tiémo',
      patient_address: 'Cocody Riviera 2, lot 14/B, près de l’église',
    }),
  });
  expect(reply.status).toBe(201);
  expect(reply.body.sale.patient_name).toBe("Aïssata N'Guessan-Kouamé");
  expect(reply.body.sale.items[0].allergy_override_reason).toBe('Allergie ancienne, avis du Dr N’Dri');
  const z = await call(server, 'POST', '/pharmacies/closures/', { token, body: closure('Pièce de 500 FCFA tombée derrière le tiroir') });
  expect(z.status).toBe(201);
  expect(z.body.closure.cash_gap_reason).toBe('Pièce de 500 FCFA tombée derrière le tiroir');
});

test('a queued sale whose prescriber holds an override becomes a conflict with that detail; the next one is applied', async () => {
  const op = (id: string, seqNo: number, extra: Record<string, unknown>) => ({
    client_op_id: id,
    seq_no: seqNo,
    op_type: 'pharmacy.sale.create',
    payload: { ...sale(extra), offline_pharmacist_override: true },
  });
  const reply = await call(server, 'POST', '/sync/batch/', {
    token,
    body: { device_id: 'PHM-MOB-1', operations: [op('phm-bidi-1', 1, { prescriber_name: 'Dr \u202eénoK' }), op('phm-bidi-2', 2, { prescriber_name: 'Dr Koné' })] },
  });
  expect(reply.status).toBe(200);
  // The batch itself answers 200; success or refusal is told per operation, and the conflict on
  // the first does not stop the second.
  expect(reply.body.results.map((r: { status: string }) => r.status)).toEqual(['conflict', 'applied']);
  // The online refusal's own sentence after a prefix, so both roads must share the same wording.
  expect(reply.body.results[0].error_detail).toBe(
    'Vente hors-ligne illisible : Nom du prescripteur : caractères de contrôle non autorisés (champ « prescriber_name »).',
  );
});
