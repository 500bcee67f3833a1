/*
 * Fills an empty database with the demo network: pharmacies, tokens, catalogues, patients with
 * their prescriptions, and a week of sales. The steps follow the foreign ids, each insert keeping
 * the new row ids in a map that later ones read by pharmacy code or patient key. Past days are
 * closed by a Z whose totals are computed from the sales it holds, while today's sales stay open.
 * Everything runs in one transaction, and quantities, prices and choices are drawn from one seeded
 * random source, so the order of the steps also decides the data.
 */
import type Database from 'better-sqlite3';
import { addDays, dayOf } from '../domain/clock';
import { priceSale } from '../domain/pricing';
import { newPrescriptionId, newPrescriptionLineId } from '../domain/publicIds';
import { hashToken, tokenPrefix } from '../domain/tokens';
import { recordNarcoticMovement } from '../domain/narcotics';
import { buildCatalogue } from './catalogue';
import { DEMO_STAFF_TOKENS, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from './demoTokens';
import { PATIENT_SEEDS } from './patients';
import { DEMO_ABENGOUROU_CODE, DEMO_COCODY_CODE, PHARMACY_SEEDS } from './pharmacies';
import { between, pick, seededRandom } from './random';

export const DEFAULT_CATALOGUE_SIZE = 150;

/**
 * The raw value is used only to compute the hash and the prefix that are stored; an inactive seed
 * is inserted as already revoked.
 */
type TokenSeed = { raw: string; role: string; holder: string; label: string; active: boolean };

/**
 * The titulaire comes first in each list, because the sales history takes entry 0 as the person
 * who closes the day. The keys must be codes of seeded pharmacies, or the token would have no
 * pharmacy id.
 */
const TOKENS: Record<string, TokenSeed[]> = {
  [DEMO_ABENGOUROU_CODE]: [
    { raw: DEMO_TOKEN_ABENGOUROU, role: 'titulaire', holder: 'Dr Ahoussi Vuzarezir', label: 'Poste Titulaire', active: true },
    { raw: DEMO_STAFF_TOKENS.abengourouPreparateur, role: 'preparateur', holder: 'Koffi N’Guessan-Béla', label: 'Poste Comptoir POS', active: true },
    { raw: DEMO_STAFF_TOKENS.abengourouAssistant, role: 'assistant', holder: 'Dr Nadège Amani-Tôh', label: 'Poste Conseil', active: true },
    { raw: DEMO_STAFF_TOKENS.abengourouRevoked, role: 'preparateur', holder: 'Yves Kanga-Doré', label: 'Ancien poste de garde', active: false },
  ],
  [DEMO_COCODY_CODE]: [
    { raw: DEMO_TOKEN_COCODY, role: 'titulaire', holder: 'Dr Rébecca Ovirur', label: 'Poste Titulaire', active: true },
    { raw: DEMO_STAFF_TOKENS.cocodyPreparateur, role: 'preparateur', holder: 'Aïcha Bamba-Zéri', label: 'Poste Comptoir POS', active: true },
    { raw: DEMO_STAFF_TOKENS.cocodyAssistant, role: 'assistant', holder: 'Dr Serge Loukou-Ané', label: 'Poste Conseil', active: true },
    { raw: DEMO_STAFF_TOKENS.cocodyRevoked, role: 'assistant', holder: 'Estelle Gnamien-Fô', label: 'Stagiaire 2025', active: false },
  ],
};

/**
 * The anonymous counter customer is listed twice, so it comes up two times in seven.
 */
const CUSTOMERS = ['Client Comptoir', 'Adama Ouattara-Sey', 'Brou Kouamé-Lath', 'Fatou Diaby-Kré', 'Jean-Marc Ehui-Tano', 'Client Comptoir', 'Nina Yapo-Gold'];
/**
 * Payer and the percentage it covers, always drawn as a pair. Half the entries have no insurer, so
 * about half the sales are paid in full by the customer.
 */
const PAYERS: [string, number][] = [['', 0], ['', 0], ['', 0], ['CMU Côte d’Ivoire', 70], ['MUGEF-CI', 80], ['Assurance Privée', 80]];
const METHODS = ['especes', 'especes', 'especes', 'wave', 'orange', 'mtn', 'moov', 'wallet'];

/**
 * Fills an empty schema with the demo network, relative to `now` (expiry dates, history, today).
 * `pastSales`, when given, is how many closed sales each demo officine has over the six past days.
 */
export function seedDemo(db: Database.Database, now: Date, catalogueSize = DEFAULT_CATALOGUE_SIZE, pastSales?: number): void {
  // A fixed seed: the same date, catalogue size and pastSales give the same draws on each run. An
  // extra draw anywhere changes those that follow it.
  const random = seededRandom(20260315);
  const today = dayOf(now);
  const stamp = now.toISOString();
  // If any step throws, the whole seed is rolled back and the schema stays empty. db.transaction
  // only wraps the function; the call at the very end runs it.
  db.transaction(() => {
    const pharmacyIds = new Map<string, number>();
    const insertPharmacy = db.prepare(
      `INSERT INTO pharmacies (code, short_code, name, city, quartier, address, phone, is_on_duty, sceau_id, opening_hours)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const seed of PHARMACY_SEEDS) {
      const result = insertPharmacy.run(seed.code, seed.shortCode, seed.name, seed.city, seed.quartier, seed.address, seed.phone, seed.onDuty ? 1 : 0, seed.sceauId, seed.openingHours);
      pharmacyIds.set(seed.code, Number(result.lastInsertRowid));
    }

    const insertToken = db.prepare(
      `INSERT INTO access_tokens (pharmacy_id, token_hash, token_prefix, role, holder_name, label, is_active, created_at, revoked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Kept for later steps: the titulaire's token signs the opening movements of the narcotics
    // register and is the seller of the past sales, so tokens go in before items.
    const titulaireTokenIds = new Map<string, number>();
    for (const [code, tokens] of Object.entries(TOKENS)) {
      for (const token of tokens) {
        // Tokens date from 90 days ago; the inactive ones were revoked 20 days ago, so they carry
        // a revocation date that fits their state.
        const result = insertToken.run(pharmacyIds.get(code), hashToken(token.raw), tokenPrefix(token.raw), token.role, token.holder, token.label, token.active ? 1 : 0, addDays(today, -90) + 'T08:00:00.000Z', token.active ? null : addDays(today, -20) + 'T18:00:00.000Z');
        if (token.role === 'titulaire') titulaireTokenIds.set(code, Number(result.lastInsertRowid));
      }
    }

    const insertItem = db.prepare(
      `INSERT INTO items (pharmacy_id, code, name, form, unit_price_xof, stock_qty, min_threshold, batch_number, expiry_date, created_at,
        schedule, cmu_listed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const catalogues = new Map<string, { id: number; code: string; name: string; price: number; stock: number; cmuListed: boolean; listed: boolean }[]>();
    // Both catalogues draw from the same source one after the other, so the two officines share
    // codes, names and prices, which depend on position, but differ in stock and dates.
    for (const code of [DEMO_ABENGOUROU_CODE, DEMO_COCODY_CODE]) {
      const entries = buildCatalogue(random, catalogueSize, today);
      catalogues.set(
        code,
        entries.map((entry) => {
          const result = insertItem.run(pharmacyIds.get(code), entry.code, entry.name, entry.form, entry.unitPriceXof, entry.stockQty, entry.minThreshold, entry.batchNumber, entry.expiryDate, stamp, entry.schedule, entry.cmuListed ? 1 : 0);
          const id = Number(result.lastInsertRowid);
          // A narcotic's register opens with the boxes the seed puts on the shelf.
          recordNarcoticMovement(db, { pharmacyId: pharmacyIds.get(code)!, itemId: id, kind: 'create', qtyDelta: entry.stockQty, tokenId: titulaireTokenIds.get(code) ?? null, at: now });
          // Keeps only what the sales need. `listed` is true for a product on any schedule and
          // keeps it out of the history below.
          return { id, code: entry.code, name: entry.name, price: entry.unitPriceXof, stock: entry.stockQty, cmuListed: entry.cmuListed, listed: entry.schedule !== '' };
        }),
      );
    }

    // Needs the pharmacy ids, for prescriptions already paid at an officine, and must come before
    // the sales, some of which are made to a known patient.
    const patientIds = seedPatients(db, pharmacyIds, now);

    // Past days: sales already closed by a Z; today: a few open sales.
    const insertSale = db.prepare(
      `INSERT INTO sales (pharmacy_id, reference, patient_id, patient_matricule, patient_name, prescription_id, prescription_code,
        total_amount_xof, insurance_provider, coverage_percent, insurance_amount_xof, patient_amount_xof, payment_method,
        created_at, sold_by_token_id, is_offline, closure_id) VALUES (?, ?, ?, ?, ?, NULL, '', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    const insertLine = db.prepare(
      'INSERT INTO sale_lines (sale_id, item_id, item_code, item_name, qty, unit_price_xof, cmu_listed) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Inserted with zero totals, because the sales of the day need its id first; finishClosure
    // fills them in afterwards.
    const insertClosure = db.prepare(
      `INSERT INTO closures (pharmacy_id, reference, closure_date, sales_count, total_gross_xof, total_insurance_xof,
        total_collected_xof, closed_by_name, notes, created_at) VALUES (?, ?, ?, 0, 0, 0, 0, ?, 'Clôture Z depuis Tessavoli Pharmacie', ?)`,
    );
    // Sums the stored sales instead of keeping a tally, so a Z always agrees with its rows.
    // COALESCE turns the NULL that SUM gives for a day without sales into 0.
    const finishClosure = db.prepare(
      `UPDATE closures SET sales_count = (SELECT COUNT(*) FROM sales WHERE closure_id = closures.id),
        total_gross_xof = (SELECT COALESCE(SUM(total_amount_xof), 0) FROM sales WHERE closure_id = closures.id),
        total_insurance_xof = (SELECT COALESCE(SUM(insurance_amount_xof), 0) FROM sales WHERE closure_id = closures.id),
        total_collected_xof = (SELECT COALESCE(SUM(patient_amount_xof), 0) FROM sales WHERE closure_id = closures.id)
       WHERE id = ?`,
    );
    const startOfToday = new Date(`${today}T00:00:00.000Z`).getTime();
    // Runs on across days and across both officines, so no two references share a number.
    let saleNumber = 0;
    // Counts on the first two seeds being the two demo officines: only those have tokens and a
    // catalogue, and the lookups below assume they are found.
    for (const seed of PHARMACY_SEEDS.slice(0, 2)) {
      const pharmacyId = pharmacyIds.get(seed.code)!;
      const tokenId = titulaireTokenIds.get(seed.code)!;
      const holder = TOKENS[seed.code][0].holder;
      // The history sells freely sold products only: a listed one would need its register entries.
      const stocked = catalogues.get(seed.code)!.filter((item) => item.stock > 0 && !item.listed);
      // From six days ago down to today, so that closures are numbered in date order.
      for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
        const day = addDays(today, -daysAgo);
        const closureId =
          daysAgo === 0
            ? null
            : Number(insertClosure.run(pharmacyId, `Z-${seed.shortCode}-${day.replace(/-/g, '')}-01`, day, holder, `${day}T20:45:00.000Z`).lastInsertRowid);
        // Three sales today, whatever pastSales says. For past days, 6 - daysAgo turns 6 to 1 into
        // the indexes 0 to 5 that pastDayShare expects.
        const count = daysAgo === 0 ? 3 : pastSales === undefined ? between(random, 6, 12) : pastDayShare(pastSales, 6 - daysAgo);
        for (let n = 0; n < count; n += 1) {
          // Today's sales step back 17 minutes each from now, never before midnight, or they would
          // fall on a day already closed: at 00:20 the first is at 00:03 and the others at 00:00.
          // Past sales are spread from 8 h to 19 h, before the Z of 20:45: with six of them, at 8,
          // 10, 12, 14, 16 and 18 h, each at a random minute.
          const at =
            daysAgo === 0
              ? new Date(Math.max(startOfToday, now.getTime() - (n + 1) * 17 * 60_000))
              : new Date(`${day}T${String(8 + Math.floor((n * 12) / count)).padStart(2, '0')}:${String(between(random, 0, 59)).padStart(2, '0')}:00.000Z`);
          // One to three lines of one to three boxes. The same product may be picked twice and
          // then makes two lines. stock_qty is not lowered, so the shelves stay as the catalogue
          // drew them.
          const lines = Array.from({ length: between(random, 1, 3) }, () => ({ item: pick(random, stocked), qty: between(random, 1, 3) }));
          const [provider, percent] = pick(random, PAYERS);
          const totals = priceSale(lines.map((line) => ({ unitPriceXof: line.item.price, qty: line.qty, cmuListed: line.item.cmuListed })), provider, percent);
          const regular = seed.code === DEMO_ABENGOUROU_CODE ? 'awa' : 'mariam';
          // The first sale of the days 5, 3 and 1 ago goes to the officine's regular patient,
          // which gives that patient a purchase history.
          const withPatient = n === 0 && daysAgo % 2 === 1;
          const patient = withPatient ? patientIds.get(regular)! : null;
          saleNumber += 1;
          const reference = `VTE-${seed.shortCode}-${dayOf(at).replace(/-/g, '')}-H${String(saleNumber).padStart(5, '0')}`;
          // The customer's name is drawn only when there is no patient, and the payment method
          // after it, so a sale to a patient uses one draw fewer.
          const result = insertSale.run(pharmacyId, reference, patient?.id ?? null, patient?.matricule ?? '', patient?.name ?? pick(random, CUSTOMERS), totals.grossXof, provider, percent, totals.insuranceXof, totals.netXof, pick(random, METHODS), at.toISOString(), tokenId, closureId);
          const saleId = Number(result.lastInsertRowid);
          for (const line of lines) insertLine.run(saleId, line.item.id, line.item.code, line.item.name, line.qty, line.item.price, line.item.cmuListed ? 1 : 0);
        }
        // Only now that the day's sales are all stored do the sums come out right; today has no
        // closure to finish.
        if (closureId !== null) finishClosure.run(closureId);
      }
    }
  })();
}

/** Day `index` (0 to 5) of the six past days' share of `total` sales, the remainder going to the first days. */
function pastDayShare(total: number, index: number): number {
  // For 20 sales: 3 a day with 2 left over, so days 0 and 1 get 4 and the other four get 3. The
  // shares always add up to the total.
  return Math.floor(total / 6) + (index < total % 6 ? 1 : 0);
}

/**
 * Inserts the patients and their prescriptions and returns the ids the sales history needs. It
 * draws nothing from the seeded source, so adding a patient leaves the sales' draws unchanged.
 */
function seedPatients(db: Database.Database, pharmacyIds: Map<string, number>, now: Date) {
  const insertPatient = db.prepare(
    `INSERT INTO patients (qr_code, matricule, full_name, phone, birth_date, is_pregnant, allergies, cmu_number, cmu_status,
      cmu_active, mutuelle_name, mutuelle_coverage_percent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPrescription = db.prepare(
    `INSERT INTO prescriptions (patient_id, code_verif, is_reliquat, external_fallback, prescriber_name, facility_name, created_at,
      status, paid_via_kelmarupay, kelmarupay_pharmacy_id, kelmarupay_receipt_code, public_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO prescription_lines (prescription_id, drug_name, dosage, qty_prescribed, qty_dispensed, public_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids = new Map<string, { id: number; matricule: string; name: string }>();
  for (const seed of PATIENT_SEEDS(DEMO_ABENGOUROU_CODE, DEMO_COCODY_CODE)) {
    // A patient without CMU cover gets a null number and status and an inactive flag; one without
    // a mutuelle gets an empty name and 0 %.
    const result = insertPatient.run(seed.qr, seed.matricule, seed.name, seed.phone, seed.birthDate, seed.pregnant ? 1 : 0, seed.allergies, seed.cmu?.number ?? null, seed.cmu?.status ?? null, seed.cmu?.active ? 1 : 0, seed.mutuelle?.name ?? '', seed.mutuelle?.percent ?? 0);
    const patientId = Number(result.lastInsertRowid);
    // The two regular patients are filed under the short keys the sales loop asks for, found by
    // the start of their name; the others go under their QR code. A second name with the same
    // start would replace the first in this map.
    ids.set(seed.name.startsWith('Awa') ? 'awa' : seed.name.startsWith('Mariam') ? 'mariam' : seed.qr, { id: patientId, matricule: seed.matricule, name: seed.name });
    for (const rx of seed.prescriptions) {
      // Three hours on top of the whole days, so a prescription of day 0 is already three hours
      // old and not dated at the very instant of the seed.
      const created = new Date(now.getTime() - rx.daysAgo * 86_400_000 - 3 * 3_600_000).toISOString();
      const partly = rx.lines.some((line) => (line.dispensed ?? 0) > 0);
      // The prescription's own flag wins over its lines; otherwise one line with something
      // dispensed is enough for partial, and none means pending.
      const status = rx.dispensed ? 'dispensed' : partly ? 'partial' : 'pending';
      // The seed names the officine by code and the table wants its id. Null means not paid, and
      // sets the paid flag below to 0.
      const paidFor = rx.paidFor ? pharmacyIds.get(rx.paidFor)! : null;
      const prescription = insertPrescription.run(patientId, rx.code, rx.reliquat ? 1 : 0, rx.externalFallback ? 1 : 0, rx.prescriber, rx.facility, created, status, paidFor === null ? 0 : 1, paidFor, rx.receipt ?? '', newPrescriptionId());
      for (const line of rx.lines) {
        insertLine.run(Number(prescription.lastInsertRowid), line.drug, line.dosage, line.prescribed, line.dispensed ?? 0, newPrescriptionLineId());
      }
    }
  }
  return ids;
}
