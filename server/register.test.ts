/*
 * Drives the server through HTTP-style calls to pin how sales of listed medicines enter each
 * officine's numbered register, how returns cancel entries, how queued sales are numbered, and who
 * can read what. A typical test lists an item with `listedItem`, sells it with `sell`, then reads
 * the result back through `allEntries`, oldest first. Many tests expect numbering to begin at 1,
 * so they depend on starting with an empty register. Two tests leave that path: one scans the
 * server's sources for SQL writes, the other tries forbidden statements on an in-memory database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { recreateSchema } from './db/schema';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// The ordonnancier: numbered in the sale's transaction, never changed, read by the titulaire only.

const token = DEMO_TOKEN_ABENGOUROU;
/**
 * A second token of the same officine as `token`, with another role: it can sell, return and sync,
 * but the register refuses to be read with it. Its entries carry a different `recorded_by_name`.
 */
const staff = DEMO_STAFF_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/**
 * With a patient name, this is enough to sell a liste_1 or liste_2 item. It has no
 * `prescription_number`, which a stupefiant needs in addition. The date must not fall after the
 * day the tests run, or each sale using it would get the 422 for a future prescription.
 */
const PAPER = {
  prescriber_name: 'Dr Kouassi Brou',
  prescriber_number: 'ONMCI-1204',
  prescription_date: '2026-01-02',
  patient_address: 'Abengourou, quartier Dioulakro',
};

/**
 * Lists an item in two steps, creation then a PATCH of its schedule, and returns the item from the
 * PATCH reply. The status is checked here so that a failed listing stops the test before a sale is
 * made with an unlisted product. The default stock of 200 covers the 20 simultaneous sales.
 */
async function listedItem(name: string, schedule: string, stock = 200) {
  const item = await createItem(server, token, { name, unit_price_xof: 1000, stock_qty: stock });
  const reply = await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { schedule } });
  expect(reply.status).toBe(200);
  return reply.body.item as { id: number; name: string };
}

/**
 * `as` chooses the token, hence the officine and the recorded author. `extra` is spread after the
 * default patient name, so a test can blank or replace that name.
 */
const sell = (as: string, lines: { item_id: number; qty: number }[], extra: Record<string, unknown> = {}) =>
  call(server, 'POST', '/pharmacies/sales/', { token: as, body: saleBody(lines, { patient_name: 'Adjouà Konan-Béla', ...extra }) });

/**
 * The caller writes the leading "?" of the query. The titulaire's token is the default because the
 * staff role gets a 403 here.
 */
const readRegister = async (query = '', as = token) => call(server, 'GET', `/pharmacies/register/${query}`, { token: as });

/**
 * The server answers newest first, so reversing puts number 1 at index 0 and the latest entry at
 * the end. 200 is the highest limit the route accepts, so a test with more entries would lose its
 * oldest ones here.
 */
async function allEntries(): Promise<any[]> {
  return (await readRegister('?limit=200')).body.entries.reverse();
}

describe('a sale of a listed medicine', () => {
  test('gets the next number, and its record lists it last', async () => {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const free = await createItem(server, token, { name: 'Vitamine test', unit_price_xof: 500 });
    // The unlisted line comes first on purpose: the entry must follow the product's schedule, not
    // its position in the sale. Only the second line is numbered.
    const first = await sell(token, [{ item_id: free.id, qty: 1 }, { item_id: amox.id, qty: 2 }], PAPER);
    expect(first.status).toBe(201);
    // Pins the key order of the sale record, not just the presence of the field.
    expect(Object.keys(first.body.sale).at(-1)).toBe('register_entries');
    expect(first.body.sale.register_entries).toEqual([{ number: 1, item_id: amox.id, qty: 2 }]);
    const second = await sell(token, [{ item_id: amox.id, qty: 1 }], PAPER);
    expect(second.body.sale.register_entries).toEqual([{ number: 2, item_id: amox.id, qty: 1 }]);
    // A sale with no listed line has none, and takes no number.
    const plain = await sell(token, [{ item_id: free.id, qty: 1 }]);
    expect(plain.body.sale.register_entries).toEqual([]);

    const [entry] = await allEntries();
    // The full entry is compared, so a field added to the reply must be added here too.
    // `cancels_number` is null for a sale, and `prescription_number` is empty because liste_1 does
    // not require it.
    expect(entry).toEqual({
      number: 1,
      created_at: first.body.sale.created_at,
      sale_reference: first.body.sale.reference,
      item_id: amox.id,
      name: 'Amoxicilline test',
      schedule: 'liste_1',
      qty: 2,
      patient_name: 'Adjouà Konan-Béla',
      patient_address: PAPER.patient_address,
      prescriber_name: PAPER.prescriber_name,
      prescriber_number: PAPER.prescriber_number,
      prescription_date: PAPER.prescription_date,
      cancels_number: null,
      recorded_by_name: 'Dr Ahoussi Vuzarezir',
      prescription_number: '',
    });
  });

  // Each rest pattern copies PAPER minus one key, so every refusal below can be traced to a single
  // missing field.
  const { prescriber_name: _name, ...withoutPrescriber } = PAPER;
  const { patient_address: _address, ...withoutAddress } = PAPER;
  const { prescription_date: _date, ...withoutDate } = PAPER;
  // The first case still has a patient name, from the default in `sell`; the "no patient name"
  // case overrides it with an empty string. Spaces alone count as blank. All six cases share one
  // message, which lists the whole set of required fields.
  test.each([
    ['no prescription at all', {}],
    ['no prescriber', withoutPrescriber],
    ['no date', withoutDate],
    ['no address', withoutAddress],
    ['no patient name', { ...PAPER, patient_name: '' }],
    ['a blank prescriber', { ...PAPER, prescriber_name: '   ' }],
  ])('%s: a French 422, nothing sold, no number taken', async (_case, extra) => {
    const amox = await listedItem('Amoxicilline test', 'liste_1', 10);
    const reply = await sell(token, [{ item_id: amox.id, qty: 1 }], extra);
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toBe(
      'Médicament listé « Amoxicilline test » : renseignez l’ordonnance (prescripteur, date de l’ordonnance, adresse et nom du patient).',
    );
    // The refusal must leave no trace: the stock is still the 10 it was created with, and the
    // register stays empty.
    expect((await fetchItems(server, token)).find((item) => item.id === amox.id)!.stock_qty).toBe(10);
    expect(await allEntries()).toEqual([]);
  });

  test('a narcotic also needs the prescription’s number', async () => {
    const morphine = await listedItem('Morphine test', 'stupefiant');
    // The same PAPER is accepted for liste_1, so this refusal comes from the stupefiant schedule
    // alone.
    const refused = await sell(token, [{ item_id: morphine.id, qty: 1 }], PAPER);
    expect(refused.status).toBe(422);
    expect(refused.body.detail).toBe('Stupéfiant « Morphine test » : indiquez le numéro de l’ordonnance (« prescription_number »).');
    const sold = await sell(token, [{ item_id: morphine.id, qty: 1 }], { ...PAPER, prescription_number: 'ORD-77' });
    expect(sold.status).toBe(201);
    // The accepted sale is number 1, so the refused attempt before it used up no number.
    expect((await allEntries())[0]).toMatchObject({ number: 1, schedule: 'stupefiant', prescription_number: 'ORD-77' });
  });

  // Two kinds of bad date get two statuses. 2026-02-30 has the right shape but is not a calendar
  // day, so it is malformed input (400). 2999-01-01 is a real day but later than the dispensing,
  // so it breaks a business rule (422).
  test.each([
    ['2026-02-30', 400, 'Date de l’ordonnance invalide : « 2026-02-30 ». Attendu AAAA-MM-JJ, par exemple 2026-03-01.'],
    ['2999-01-01', 422, 'La date de l’ordonnance ne peut pas suivre le jour de la délivrance.'],
  ])('a prescription dated %s is refused (%i)', async (date, status, detail) => {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const reply = await sell(token, [{ item_id: amox.id, qty: 1 }], { ...PAPER, prescription_date: date });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toBe(detail);
  });

  test('a QR prescription of this system gives its prescriber, date and code; no address is asked', async () => {
    const scan = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } });
    // Relies on the demo patient having a pending prescription; without one, `rx` is undefined and
    // reading `rx.id` below throws.
    const rx = scan.body.prescriptions.find((p: any) => p.status === 'pending');
    const amox = (await fetchItems(server, token)).find((item) => item.name === 'Amoxicilline 500 mg Gélule')!;
    const reply = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: amox.id, qty: 1 }], {
        patient_matricule: scan.body.patient_admin.matricule,
        patient_name: '',
        prescription_id: rx.id,
      }),
    });
    expect(reply.status).toBe(201);
    // The sale sent an empty patient name and no prescriber fields, so these values come from the
    // patient and prescription records. The date is the first ten characters of the prescription's
    // `created_at`, and `code_verif` serves as the prescription number. The empty address would be
    // a 422 for a prescription typed by hand.
    expect((await allEntries())[0]).toMatchObject({
      number: 1,
      patient_name: scan.body.patient_admin.full_name,
      prescriber_name: rx.prescriber_name,
      prescription_date: rx.created_at.slice(0, 10),
      prescription_number: rx.code_verif,
      patient_address: '',
    });
  });
});

test('20 listed sales at once from two tokens get 20 distinct numbers, with no gap', async () => {
  const tramadol = await listedItem('Tramadol test', 'liste_1');
  // All requests start before any is awaited. Even indexes use the titulaire's token and odd ones
  // the staff's, ten each, so both compete for the same counter.
  const replies = await Promise.all(
    Array.from({ length: 20 }, (_, n) => sell(n % 2 === 0 ? token : staff, [{ item_id: tramadol.id, qty: 1 }], PAPER)),
  );
  expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(201));
  // Replies keep the order of the requests, which need not be the order of numbering, hence the
  // sort. The comparator matters: the default sort compares text and would put 10 before 2.
  const numbers = replies.map((reply) => reply.body.sale.register_entries[0].number).sort((a, b) => a - b);
  // Equality with 1 to 20 proves both claims at once: a duplicate or a gap would shift a value.
  expect(numbers).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
  const authors = new Set((await allEntries()).map((entry) => entry.recorded_by_name));
  expect(authors).toEqual(new Set(['Dr Ahoussi Vuzarezir', 'Koffi N’Guessan-Béla']));
});

test('each officine numbers its own register from 1', async () => {
  const ours = await listedItem('Amoxicilline test', 'liste_1');
  await sell(token, [{ item_id: ours.id, qty: 1 }], PAPER);
  // An item already in the other officine's stock, since each officine sells its own items. One
  // entry exists in the first register by now, so a counter shared by both would give 2 here.
  const theirs = (await fetchItems(server, DEMO_TOKEN_COCODY)).find((item) => item.name === 'Amoxicilline 500 mg Gélule')!;
  const reply = await sell(DEMO_TOKEN_COCODY, [{ item_id: theirs.id, qty: 1 }], PAPER);
  expect(reply.body.sale.register_entries).toEqual([{ number: 1, item_id: theirs.id, qty: 1 }]);
});

describe('a return', () => {
  test('adds cancelling entries under new numbers and changes none', async () => {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const free = await createItem(server, token, { name: 'Vitamine test', unit_price_xof: 500 });
    const sale = (await sell(token, [{ item_id: amox.id, qty: 3 }, { item_id: free.id, qty: 1 }], PAPER)).body.sale;
    await sell(token, [{ item_id: amox.id, qty: 1 }], PAPER);
    // Holds numbers 1 (three boxes) and 2 (one box), kept to prove that the return leaves both as
    // they were.
    const before = await allEntries();

    const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token: staff,
      body: { lines: [{ item_id: String(amox.id), qty: 2 }, { item_id: String(free.id), qty: 1 }], reason: 'Retour client' },
    });
    expect(back.status).toBe(201);
    const after = await allEntries();
    expect(after.slice(0, before.length)).toEqual(before);
    // The return has two lines but adds one entry, because the unlisted product never had one to
    // cancel. `qty` stays positive; `cancels_number` is what marks the entry as a cancellation.
    // The author is whoever made the return, not the seller.
    expect(after.slice(before.length)).toEqual([
      expect.objectContaining({ number: 3, cancels_number: 1, qty: 2, item_id: amox.id, recorded_by_name: 'Koffi N’Guessan-Béla' }),
    ]);
    // The sale record keeps listing its own entry only.
    const journal = await call(server, 'GET', '/pharmacies/sales/?limit=10', { token });
    expect(journal.body.sales.find((s: any) => s.id === sale.id).register_entries).toEqual([{ number: 1, item_id: amox.id, qty: 3 }]);

    await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token,
      body: { lines: [{ item_id: String(amox.id), qty: 1 }], reason: 'Retour client' },
    });
    // The third and last box comes back separately: 2 + 1 equals the 3 sold. Both cancellations
    // point to number 1, so one sale entry can be cancelled in several parts.
    expect((await allEntries()).at(-1)).toMatchObject({ number: 4, cancels_number: 1, qty: 1 });
  });

  test('of a product not listed when sold adds no entry, even if listed since', async () => {
    const item = await createItem(server, token, { name: 'Classé plus tard', unit_price_xof: 500 });
    // Sold without any prescription field, which is accepted only because the item has no schedule
    // yet. The PATCH that follows must not make the return look for an entry that was never
    // written.
    const sale = (await sell(token, [{ item_id: item.id, qty: 2 }])).body.sale;
    await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { schedule: 'liste_2' } });
    await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token,
      body: { lines: [{ item_id: String(item.id), qty: 1 }], reason: 'Retour client' },
    });
    expect(await allEntries()).toEqual([]);
  });
});

describe('an entry cannot be changed', () => {
  test.each([['register_entries'], ['narcotic_movements']])('no statement of the server writes %s but an insert', (table) => {
    const root = path.join(__dirname);
    const sources: string[] = [];
    // Collects the text of every .ts file below this folder. Test files are left out because this
    // one itself contains the UPDATE and DELETE statements being searched for.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) sources.push(fs.readFileSync(full, 'utf8'));
      }
    };
    walk(root);
    // Backslashes are doubled because the pattern is built from a template string. `INSERT OR …
    // INTO` has its own branch so that a replacing insert is caught under its own name instead of
    // escaping the search.
    const write = new RegExp(`\\b(UPDATE|DELETE\\s+FROM|REPLACE\\s+INTO|INSERT\\s+OR\\s+\\w+\\s+INTO|INSERT\\s+INTO)\\s+${table}\\b`, 'gi');
    // Drops the table name and evens out spacing and case, so "insert into register_entries"
    // becomes "INSERT INTO".
    const writes = sources.flatMap((text) => text.match(write) ?? []).map((statement) => statement.split(/\s+/).slice(0, -1).join(' ').toUpperCase());
    // Without this, a wrong folder or a renamed table would show up only as a puzzling set
    // mismatch.
    expect(writes.length).toBeGreaterThan(0);
    expect(new Set(writes)).toEqual(new Set(['INSERT INTO']));
  });

  test('the database itself refuses an update or a delete', () => {
    const db = new Database(':memory:');
    recreateSchema(db);
    // The row below names pharmacy 1, sale 1 and item 1, which this test never inserts; enforced
    // foreign keys would reject it.
    db.pragma('foreign_keys = OFF');
    // A row must exist first: SQLite triggers run once per affected row, so an UPDATE or DELETE on
    // an empty table would raise nothing.
    db.prepare(
      `INSERT INTO register_entries (pharmacy_id, number, created_at, sale_id, sale_reference, item_id, name, schedule, qty, patient_name,
        patient_address, prescriber_name, prescriber_number, prescription_date, prescription_number, recorded_by_name, search_text)
       VALUES (1, 1, '2026-01-01T00:00:00.000Z', 1, 'VTE', 1, 'X', 'liste_1', 1, 'P', '', 'Dr', '', '2026-01-01', '', 'T', '')`,
    ).run();
    expect(() => db.prepare('UPDATE register_entries SET qty = 2').run()).toThrow('Une entrée de l’ordonnancier ne se modifie pas');
    expect(() => db.prepare('DELETE FROM register_entries').run()).toThrow('Une entrée de l’ordonnancier ne se supprime pas');
    // Reinserting the row onto itself conflicts with its own key. SQLite settles such a conflict
    // by removing the old row, by default without firing delete triggers, so this path needs its
    // own refusal.
    expect(() => db.prepare('INSERT OR REPLACE INTO register_entries SELECT * FROM register_entries').run()).toThrow('ne se remplace pas');
    expect(db.prepare('SELECT qty FROM register_entries').all()).toEqual([{ qty: 1 }]);
    db.close();
  });
});

describe('queued sales', () => {
  let counter = 0;
  // Builds one offline sale. The counter is shared by the block's tests, so operation ids and
  // patient names never repeat. Each operation is dated about an hour ago plus `counter`
  // milliseconds, which keeps later ones later. `extra` comes last and can override any payload
  // field.
  const op = (lines: { item_id: number; qty: number }[], extra: Record<string, unknown> = {}) => {
    counter += 1;
    return {
      client_op_id: `phm-register-${counter}`,
      seq_no: counter,
      op_type: 'pharmacy.sale.create',
      client_created_at: new Date(Date.now() - 3_600_000 + counter).toISOString(),
      payload: { ...saleBody(lines, { patient_name: `Patient ${counter}` }), offline_pharmacist_override: true, ...extra },
    };
  };

  test('are numbered at their flush, in the order they arrive, after the sales made online meanwhile', async () => {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const ops = [op([{ item_id: amox.id, qty: 1 }], PAPER), op([{ item_id: amox.id, qty: 2 }], PAPER)];
    // Made after both operations were built and an hour later than their client time, yet it takes
    // number 1: numbers follow arrival at the server, not the time of the sale on the device.
    await sell(token, [{ item_id: amox.id, qty: 1 }], PAPER);
    const reply = await call(server, 'POST', '/sync/batch/', { token: staff, body: { device_id: 'PHM-MOB-1', operations: ops } });
    expect(reply.body.summary.applied).toBe(2);
    const entries = await allEntries();
    expect(entries.map((entry) => [entry.number, entry.patient_name, entry.qty])).toEqual([
      [1, 'Adjouà Konan-Béla', 1],
      [2, ops[0].payload.patient_name, 1],
      [3, ops[1].payload.patient_name, 2],
    ]);
  });

  test('served offline without the prescription is still recorded: the box has left the officine', async () => {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const reply = await call(server, 'POST', '/sync/batch/', { token, body: { device_id: 'PHM-MOB-1', operations: [op([{ item_id: amox.id, qty: 1 }])] } });
    expect(reply.body.summary.applied).toBe(1);
    // Online, the same sale without a prescription is a 422. Here the entry is written with empty
    // strings for what is unknown.
    expect(await allEntries()).toEqual([expect.objectContaining({ number: 1, prescriber_name: '', patient_address: '' })]);
  });
});

describe('reading the register', () => {
  // Four sales give five entries, because the third has two listed lines that take numbers 3 and 4
  // in line order. Amoxicilline is in 1 and 3, Diclofénac in 2, 4 and 5; the expected numbers in
  // the tests below rest on this layout.
  async function fiveEntries() {
    const amox = await listedItem('Amoxicilline test', 'liste_1');
    const diclo = await listedItem('Diclofénac test', 'liste_2');
    await sell(token, [{ item_id: amox.id, qty: 1 }], { ...PAPER, patient_name: 'Adjouà Konan-Béla' });
    await sell(token, [{ item_id: diclo.id, qty: 1 }], { ...PAPER, patient_name: 'Yao N’Dri', prescriber_name: 'Dr Éléonore Ahué' });
    await sell(token, [{ item_id: amox.id, qty: 1 }, { item_id: diclo.id, qty: 1 }], { ...PAPER, patient_name: 'Marc Tano' });
    await sell(token, [{ item_id: diclo.id, qty: 2 }], { ...PAPER, patient_name: 'Awa Traoré-Bi' });
  }

  test('pages newest first behind a cursor, bounded by the as_of of the first page', async () => {
    await fiveEntries();
    const first = await readRegister('?limit=2');
    expect(first.body.entries.map((entry: any) => entry.number)).toEqual([5, 4]);
    expect(typeof first.body.as_of).toBe('string');
    // Made after the first page was read: not in this read.
    const amox = (await fetchItems(server, token)).find((item) => item.name === 'Amoxicilline test')!;
    // Gives the next sale a later millisecond than the first page, so that `as_of` can tell them
    // apart.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await sell(token, [{ item_id: amox.id, qty: 1 }], PAPER);
    const asOf = encodeURIComponent(first.body.as_of);
    const second = await readRegister(`?limit=2&as_of=${asOf}&cursor=${first.body.next_cursor}`);
    expect(second.body.entries.map((entry: any) => entry.number)).toEqual([3, 2]);
    const third = await readRegister(`?limit=2&as_of=${asOf}&cursor=${second.body.next_cursor}`);
    // The last page ends with a null cursor and repeats the `as_of` it was given. Number 6
    // appeared on none of the three pages; a fresh read without `as_of` shows it first.
    expect(third.body).toEqual({ entries: [expect.objectContaining({ number: 1 })], next_cursor: null, as_of: first.body.as_of });
    expect((await readRegister()).body.entries[0].number).toBe(6);
  });

  // Search ignores case and accents, treats a straight apostrophe (%27) like the typographic one
  // in N’Dri, and covers patient, prescriber and product names. "100%25" decodes to "100%", which
  // no entry contains. Filters combine: Marc Tano has entries 3 and 4, but only 3 is liste_1.
  test.each([
    ['?q=adjoua', [1]],
    ['?q=N%27DRI', [2]],
    ['?q=eleonore', [2]],
    ['?q=diclofenac', [5, 4, 2]],
    ['?q=KONAN-b%C3%A9la', [1]],
    ['?q=100%25', []],
    ['?schedule=liste_2', [5, 4, 2]],
    ['?schedule=liste_1&q=tano', [3]],
  ])('%s finds %j', async (query, numbers) => {
    await fiveEntries();
    expect((await readRegister(query)).body.entries.map((entry: any) => entry.number)).toEqual(numbers);
  });

  // A bad parameter is refused, never ignored: dropping an unknown schedule or date would return a
  // wider list that looks like a valid answer.
  test.each([
    ['?schedule=liste_3', 'Classe inconnue : « liste_3 » (liste_1, liste_2 ou stupefiant).'],
    ['?from=2026-02-30', 'Date « from » invalide : « 2026-02-30 ». Attendu AAAA-MM-JJ, par exemple 2026-03-01.'],
    ['?cursor=abc', 'Curseur de page invalide : relancez la recherche depuis la première page.'],
    ['?as_of=hier', 'Paramètre « as_of » invalide : relancez la lecture depuis la première page.'],
    ['?limit=0', 'Le paramètre « limit » doit être un nombre entier de 1 à 200.'],
  ])('%s is a 400', async (query, detail) => {
    const reply = await readRegister(query);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
  });

  test('dates bound the entries by the day they were made', async () => {
    await fiveEntries();
    const today = new Date().toISOString().slice(0, 10);
    // Both bounds are inclusive: the same day as `from` and `to` still returns that day's five
    // entries.
    expect((await readRegister(`?from=${today}&to=${today}`)).body.entries).toHaveLength(5);
    expect((await readRegister('?to=2020-01-01')).body.entries).toHaveLength(0);
  });

  // The token belongs to the same officine as the titulaire's, so only the role explains the
  // refusal. The sentence has the form that `requireTitulaire` builds around its `action`
  // argument.
  test.each([[DEMO_STAFF_TOKEN_ABENGOUROU]])('another role gets a French 403', async (as) => {
    const reply = await readRegister('', as);
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toBe('Seul le pharmacien titulaire peut consulter l’ordonnancier.');
  });

  test('an officine reads only its own entries', async () => {
    await fiveEntries();
    // The empty array also shows that the other officine's token was let in, since a refusal would
    // carry no `entries`.
    expect((await readRegister('', DEMO_TOKEN_COCODY)).body.entries).toEqual([]);
  });
});
