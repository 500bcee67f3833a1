/*
 * Attempts sales that name a prescription by two routes, the online call and the offline batch,
 * and checks which are refused and with what text. A fixture creates a stocked product and scans
 * two patients; the refusal cases pick their ids from it, and prescriptionSale turns the chosen
 * fields into a sale body. The refusal texts are imported from the sales domain module, so the
 * tests follow its wording.
 */
import { PRESCRIPTION_OF_ANOTHER_PATIENT, PRESCRIPTION_WITHOUT_PATIENT } from './domain/sales';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// A sale that names a prescription must name its patient too: an earlier version's row numbers
// are still taken, and a sale's reply (or its refusal) would otherwise give away whose
// prescription an id is.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

const AWA_DMP = 'DMP-CI-0417-2026';

type Prescription = { id: number; code_verif: string; status: string; items: { line_id: number }[] };

async function prescriptionsOf(patientCode: string): Promise<Prescription[]> {
  return (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: patientCode } })).body.prescriptions;
}

async function fixture() {
  const item = await createItem(server, token, { name: 'Produit ordonnance', unit_price_xof: 1500, stock_qty: 20 });
  const awa = await prescriptionsOf(DEMO_PATIENT_AWA);
  const mariam = await prescriptionsOf(DEMO_PATIENT_MARIAM);
  // Needs demo data where Awa has a pending prescription and Mariam has at least one, whatever its
  // status.
  return { item, awa, awaPending: awa.find((rx) => rx.status === 'pending')!, mariamRx: mariam[0] };
}

type Fixture = Awaited<ReturnType<typeof fixture>>;

const stockOf = async (itemId: number) => (await fetchItems(server, token)).find((item) => item.id === itemId)!.stock_qty;

/**
 * The fields are functions because the ids exist only once the fixture has run inside a test,
 * after test.each has read this table. An unknown patient, an unknown prescription and another
 * patient's prescription share one text, so the caller cannot tell them apart.
 */
const refusals: [string, (f: Fixture) => Record<string, unknown>, string][] = [
  ['another patient’s prescription, by its id', (f) => ({ patient_matricule: AWA_DMP, prescription_id: f.mariamRx.id }), PRESCRIPTION_OF_ANOTHER_PATIENT],
  [
    'another patient’s prescription, by one of its lines',
    (f) => ({ patient_matricule: AWA_DMP, line: f.mariamRx.items[0].line_id }),
    PRESCRIPTION_OF_ANOTHER_PATIENT,
  ],
  ['a patient unknown here', (f) => ({ patient_matricule: 'DMP-CI-9999-2026', prescription_id: f.awaPending.id }), PRESCRIPTION_OF_ANOTHER_PATIENT],
  ['a prescription unknown here', () => ({ patient_matricule: AWA_DMP, prescription_id: 987_654 }), PRESCRIPTION_OF_ANOTHER_PATIENT],
  ['no patient named, a prescription id', (f) => ({ prescription_id: f.awaPending.id }), PRESCRIPTION_WITHOUT_PATIENT],
  ['no patient named, a prescription line', (f) => ({ line: f.awaPending.items[0].line_id }), PRESCRIPTION_WITHOUT_PATIENT],
];

/** A sale of the fixture's item; `line` puts a prescription line on it. */
function prescriptionSale(f: Fixture, fields: Record<string, unknown>) {
  // The line key is a shorthand of these tests, not a field of the sale: { line: 12 } becomes
  // prescription_line_id '12' on the sold item, and the remaining fields go into the body as they
  // are.
  const { line, ...extra } = fields;
  return saleBody([{ item_id: f.item.id, qty: 1, ...(line === undefined ? {} : { prescription_line_id: String(line) }) }], extra);
}

describe('online', () => {
  test.each(refusals)('%s: a French 422 that names no one, and nothing recorded', async (_case, fields, detail) => {
    const f = await fixture();
    const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: prescriptionSale(f, fields(f)) });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ detail });
    // The fixture stocks 20 and the sale asks for 1, so 19 here would mean a refused sale had
    // still taken its box.
    expect(await stockOf(f.item.id)).toBe(20);
  });

  test('walking prescription ids under one patient’s DMP number gives the same refusal for every other id', async () => {
    const f = await fixture();
    const own = new Set(f.awa.map((rx) => rx.id));
    const texts = new Set<string>();
    for (let id = 1; id <= 20; id += 1) {
      // These ids belong to the patient named in the sale, so the refusal under test does not
      // apply to them.
      if (own.has(id)) continue;
      const reply = await call(server, 'POST', '/pharmacies/sales/', {
        token,
        body: saleBody([{ item_id: f.item.id, qty: 1 }], { patient_matricule: AWA_DMP, prescription_id: id }),
      });
      expect(reply.status).toBe(422);
      texts.add(reply.text);
    }
    // The set holds raw reply texts, so one extra field or a different wording for a single id
    // would add a second entry. An empty set fails as well, which means the loop must have met at
    // least one foreign id.
    expect([...texts]).toEqual([JSON.stringify({ detail: PRESCRIPTION_OF_ANOTHER_PATIENT })]);
  });

  test.each([
    ['DMP number', AWA_DMP],
    ['patient QR code', DEMO_PATIENT_AWA],
  ])('the patient’s own prescription, named by its %s, sells', async (_case, patient) => {
    const f = await fixture();
    const reply = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: prescriptionSale(f, { patient_matricule: patient, prescription_id: f.awaPending.id, line: f.awaPending.items[0].line_id }),
    });
    expect(reply.status).toBe(201);
    expect(reply.body.sale.prescription_code).toBe(f.awaPending.code_verif);
  });
});

describe('queued, through the batch', () => {
  test('the same rule puts the sale aside as a conflict whose detail names no one; the rest applies', async () => {
    const f = await fixture();
    // The override is written after the spread, so it holds whatever the payload carries.
    const op = (id: string, payload: Record<string, unknown>) => ({
      client_op_id: id,
      seq_no: 1,
      op_type: 'pharmacy.sale.create',
      payload: { ...payload, offline_pharmacist_override: true },
    });
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      body: {
        device_id: 'PHM-MOB-ORDO',
        operations: [
          op('phm-ordo-1', prescriptionSale(f, { patient_matricule: AWA_DMP, prescription_id: f.mariamRx.id })),
          op('phm-ordo-2', prescriptionSale(f, { prescription_id: f.awaPending.id })),
          op('phm-ordo-3', prescriptionSale(f, { patient_matricule: AWA_DMP, prescription_id: f.awaPending.id })),
        ],
      },
    });
    expect(reply.status).toBe(200);
    // Results are read in the order the operations were sent. The batch itself answers 200 with
    // two sales set aside, and the third, which names the patient along with his or her own
    // prescription, is applied although the two before it conflicted.
    expect(reply.body.results.map((r: { status: string; error_detail?: string }) => [r.status, r.error_detail])).toEqual([
      ['conflict', PRESCRIPTION_OF_ANOTHER_PATIENT],
      ['conflict', PRESCRIPTION_WITHOUT_PATIENT],
      ['applied', undefined],
    ]);
  });
});
