/*
 * Checks the schedule field of an item: its values in the demo data of two officines, changes
 * through PATCH by different roles and with bad values, and the column added to an older table.
 * The HTTP tests share one server and read the item again after a refusal, which shows that the
 * record stayed as it was. The last test needs no server and upgrades an in-memory database.
 */
import Database from 'better-sqlite3';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { recreateSchema, upgradeSchema } from './db/schema';
import { call, fetchItems } from './testing/call';

// The legal class of a medicine: what the demo officines hold, who may change it.

const server = backendForThisFile();

/**
 * A product that is not found gives undefined, which differs from '', the value for a product on
 * no list. A renamed product therefore fails the test instead of passing as unlisted.
 */
const classOf = async (token: string, name: string) =>
  (await fetchItems(server, token)).find((item) => item.name === name)?.schedule;

describe('the demo catalogue is classed as an Ivorian officine would', () => {
  test.each([
    ['Amoxicilline 500 mg Gélule', 'liste_1'],
    ['Ciprofloxacine 500 mg Comprimé', 'liste_1'],
    ['Tramadol 50 mg Gélule', 'liste_1'],
    ['Paracétamol Codéine 500 mg/30 mg Comprimé', 'liste_1'],
    ['Diclofénac 50 mg Comprimé', 'liste_2'],
    ['Morphine Sulfate 10 mg Comprimé LP', 'stupefiant'],
    ['Paracétamol 500 mg Comprimé', ''],
    ['Sels de Réhydratation Orale (SRO) Sachet', ''],
  ])('%s is « %s »', async (name, schedule) => {
    expect(await classOf(DEMO_TOKEN_ABENGOUROU, name)).toBe(schedule);
    expect(await classOf(DEMO_TOKEN_COCODY, name)).toBe(schedule);
  });

  test('the narcotic is on the shelf and in date, and its class comes last but for the record’s latest change', async () => {
    const morphine = (await fetchItems(server, DEMO_TOKEN_ABENGOUROU)).find((item) => item.schedule === 'stupefiant')!;
    expect(morphine.stock_qty).toBeGreaterThan(0);
    expect(morphine.is_expired).toBe(false);
    // The order of the keys is checked, not just their presence. The window is counted from the
    // end, so a field added after cmu_listed shifts it and fails here.
    expect(Object.keys(morphine).slice(-4)).toEqual(['schedule', 'last_change', 'lots', 'cmu_listed']);
  });
});

describe('setting a class', () => {
  // A function and not a stored value, because the tests compare a reading before the request with
  // one after it.
  const paracetamol = async () => (await fetchItems(server, DEMO_TOKEN_ABENGOUROU)).find((item) => item.name === 'Paracétamol 500 mg Comprimé')!;

  test('the titulaire classes a product, and only its class changes', async () => {
    const before = await paracetamol();
    const reply = await call(server, 'PATCH', `/pharmacies/items/${before.id}/`, { token: DEMO_TOKEN_ABENGOUROU, body: { schedule: 'liste_2' } });
    expect(reply.status).toBe(200);
    // The whole earlier record is expected again, so a class change must leave every other field
    // alone, last_change included.
    expect(reply.body.item).toEqual({ ...before, schedule: 'liste_2' });
    // Shows that '' is accepted and clears the class, and gives the product back the value it has
    // in the demo data.
    const back = await call(server, 'PATCH', `/pharmacies/items/${before.id}/`, { token: DEMO_TOKEN_ABENGOUROU, body: { schedule: '' } });
    expect(back.body.item.schedule).toBe('');
  });

  test('another role gets a French 403 and nothing changes', async () => {
    const before = await paracetamol();
    const reply = await call(server, 'PATCH', `/pharmacies/items/${before.id}/`, {
      token: DEMO_STAFF_TOKEN_ABENGOUROU,
      body: { schedule: 'stupefiant' },
    });
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toBe('Seul le pharmacien titulaire peut classer un médicament (Liste I, Liste II, Stupéfiant).');
    expect(await paracetamol()).toEqual(before);
  });

  // An unknown list, a label instead of the stored value, and two values that are not text. null
  // does not mean "no class"; that is written ''.
  test.each([['liste_3'], ['Liste I'], [1], [null]])('the class %p is a 400', async (schedule) => {
    const before = await paracetamol();
    const reply = await call(server, 'PATCH', `/pharmacies/items/${before.id}/`, { token: DEMO_TOKEN_ABENGOUROU, body: { schedule } });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/^Classe de médicament inconnue/);
    expect(await paracetamol()).toEqual(before);
  });
});

test('a database file of an earlier version gains the class column, every product unlisted', () => {
  const db = new Database(':memory:');
  recreateSchema(db);
  // With foreign keys enforced, SQLite deletes a table's rows before dropping it, and tables that
  // refer to items could then block the drop.
  db.pragma('foreign_keys = OFF');
  // The table is made again without a schedule column and with one product in it, so the upgrade
  // has to give an existing row its value.
  db.exec(`DROP TABLE items;
    CREATE TABLE items (id INTEGER PRIMARY KEY, pharmacy_id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
      form TEXT NOT NULL DEFAULT '', unit_price_xof INTEGER NOT NULL, stock_qty INTEGER NOT NULL, min_threshold INTEGER NOT NULL DEFAULT 10,
      batch_number TEXT, expiry_date TEXT, created_at TEXT NOT NULL);
    INSERT INTO items (pharmacy_id, code, name, unit_price_xof, stock_qty, created_at) VALUES (1, 'A', 'Ancien', 500, 3, '2026-01-01');`);
  upgradeSchema(db);
  expect(db.prepare('SELECT schedule FROM items').get()).toEqual({ schedule: '' });
  // The new column must bring its check along with its default, so that the database itself
  // refuses an unknown class.
  expect(() => db.prepare("UPDATE items SET schedule = 'liste_9'").run()).toThrow();
  db.close();
});
