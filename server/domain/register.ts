import type Database from 'better-sqlite3';
import { badRequest, refused } from '../http/ApiError';
import { type Body, readOneLine, readPrintedCode, readString } from '../http/input';
import { holderName } from './authors';
import { dayOf, isValidDay } from './clock';
import { foldSearch } from './searchFold';
import type { ItemRow, PrescriptionRow, TokenRow } from './rows';
import { isListed } from './schedule';

// The ordonnancier: each listed line dispensed gets the next number of its officine, in the
// sale's own transaction, so that two counters never share a number nor leave a gap. Entries are
// only ever inserted (see REGISTER_TABLES): a return adds a cancelling entry.

/** What a sale of a listed medicine carries of its prescription (the body's last keys). */
export type PrescriptionDetails = {
  prescriberName: string;
  prescriberNumber: string;
  /** YYYY-MM-DD, or empty. */
  prescriptionDate: string;
  prescriptionNumber: string;
  patientAddress: string;
};

export const PRESCRIPTION_KEYS = ['prescriber_name', 'prescriber_number', 'prescription_date', 'prescription_number', 'patient_address'] as const;

export function parsePrescriptionDetails(body: Body): PrescriptionDetails {
  const text = (key: string, max: number) => readString(body, key, { max, fallback: '' }).trim();
  const prescriptionDate = text('prescription_date', 10);
  if (prescriptionDate !== '' && !isValidDay(prescriptionDate)) {
    throw badRequest(`Date de l’ordonnance invalide : « ${prescriptionDate} ». Attendu AAAA-MM-JJ, par exemple 2026-03-01.`);
  }
  return {
    prescriberName: readOneLine(body, 'prescriber_name', 'Nom du prescripteur', 120),
    prescriberNumber: readPrintedCode(body, 'prescriber_number', 40),
    prescriptionDate,
    prescriptionNumber: readPrintedCode(body, 'prescription_number', 40),
    patientAddress: readOneLine(body, 'patient_address', 'Adresse du patient', 200),
  };
}

export const LISTED_WITHOUT_PRESCRIPTION = (name: string) =>
  `Médicament listé « ${name} » : renseignez l’ordonnance (prescripteur, date de l’ordonnance, adresse et nom du patient).`;
export const NARCOTIC_WITHOUT_NUMBER = (name: string) =>
  `Stupéfiant « ${name} » : indiquez le numéro de l’ordonnance (« prescription_number »).`;
export const PRESCRIPTION_IN_THE_FUTURE = 'La date de l’ordonnance ne peut pas suivre le jour de la délivrance.';

export type RegisterFacts = {
  details: PrescriptionDetails;
  /** The patient's name as the sale records it; empty when none was given. */
  patientName: string;
};

/**
 * The prescription as the register takes it, or a refusal (422) naming the first listed line
 * that lacks it. A QR prescription of this system gives its prescriber and date; a queued sale
 * (served offline under the pharmacist's responsibility) is recorded with what it carries.
 */
export function prescriptionForRegister(
  items: ItemRow[],
  facts: RegisterFacts,
  prescription: PrescriptionRow | null,
  options: { dispensedOn: Date; override: boolean },
): PrescriptionDetails {
  const listed = items.filter((item) => isListed(item.schedule));
  const details: PrescriptionDetails = {
    ...facts.details,
    prescriberName: facts.details.prescriberName || (prescription?.prescriber_name ?? ''),
    prescriptionDate: facts.details.prescriptionDate || (prescription ? prescription.created_at.slice(0, 10) : ''),
    prescriptionNumber: facts.details.prescriptionNumber || (prescription?.code_verif ?? ''),
  };
  if (listed.length === 0 || options.override) return details;
  if (details.prescriptionDate > dayOf(options.dispensedOn)) throw refused(PRESCRIPTION_IN_THE_FUTURE);
  const complete =
    details.prescriberName !== '' &&
    details.prescriptionDate !== '' &&
    facts.patientName !== '' &&
    (prescription !== null || details.patientAddress !== '');
  if (!complete) throw refused(LISTED_WITHOUT_PRESCRIPTION(listed[0].name));
  const narcotic = listed.find((item) => item.schedule === 'stupefiant');
  if (narcotic && details.prescriptionNumber === '') throw refused(NARCOTIC_WITHOUT_NUMBER(narcotic.name));
  return details;
}

export type RegisterEntryRow = {
  id: number;
  pharmacy_id: number;
  number: number;
  created_at: string;
  sale_id: number;
  sale_reference: string;
  return_id: number | null;
  item_id: number;
  name: string;
  schedule: string;
  qty: number;
  patient_name: string;
  patient_address: string;
  prescriber_name: string;
  prescriber_number: string;
  prescription_date: string;
  prescription_number: string;
  cancels_number: number | null;
  recorded_by_token_id: number | null;
  recorded_by_name: string;
  search_text: string;
};

type NewEntry = Omit<RegisterEntryRow, 'id' | 'search_text'>;

/** The name an entry shows for its author: the token's holder, else its workstation. */
function authorName(token: TokenRow | undefined): string {
  return token ? holderName(token) : 'Officine';
}

export function tokenById(db: Database.Database, tokenId: number | null): TokenRow | undefined {
  return tokenId === null ? undefined : db.prepare<[number], TokenRow>('SELECT * FROM access_tokens WHERE id = ?').get(tokenId);
}

/** The officine's next number; the caller's transaction holds it until its entries are in. */
export function nextNumber(db: Database.Database, pharmacyId: number): number {
  return db
    .prepare<[number], { n: number }>('SELECT COALESCE(MAX(number), 0) + 1 AS n FROM register_entries WHERE pharmacy_id = ?')
    .get(pharmacyId)!.n;
}

/** Inserts one entry; the unique (officine, number) refuses a number taken twice. */
function appendEntry(db: Database.Database, entry: NewEntry): void {
  const search = foldSearch([entry.patient_name, entry.name, entry.prescriber_name].join(' \u0001 '));
  db.prepare(
    `INSERT INTO register_entries (pharmacy_id, number, created_at, sale_id, sale_reference, return_id, item_id, name, schedule,
      qty, patient_name, patient_address, prescriber_name, prescriber_number, prescription_date, prescription_number,
      cancels_number, recorded_by_token_id, recorded_by_name, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.pharmacy_id,
    entry.number,
    entry.created_at,
    entry.sale_id,
    entry.sale_reference,
    entry.return_id,
    entry.item_id,
    entry.name,
    entry.schedule,
    entry.qty,
    entry.patient_name,
    entry.patient_address,
    entry.prescriber_name,
    entry.prescriber_number,
    entry.prescription_date,
    entry.prescription_number,
    entry.cancels_number,
    entry.recorded_by_token_id,
    entry.recorded_by_name,
    search,
  );
}

export type SaleForRegister = {
  pharmacyId: number;
  saleId: number;
  reference: string;
  createdAt: string;
  patientName: string;
  tokenId: number | null;
  details: PrescriptionDetails;
  /** The sale's lines in order, each with its item as sold. */
  lines: { item: ItemRow; qty: number }[];
};

/**
 * The numbers the listed lines of sales get, the sales taken in the order they arrive (a batch's
 * operations in its order), each sale's lines in their order; null for a line sold freely.
 */
export function numberListedLines(next: number, sales: readonly (readonly string[])[]): (number | null)[][] {
  let number = next;
  return sales.map((schedules) => schedules.map((schedule) => (isListed(schedule) ? number++ : null)));
}

/** One entry per listed line of a sale just recorded, numbered in the order of its lines. */
export function addSaleEntries(db: Database.Database, sale: SaleForRegister): void {
  const author = tokenById(db, sale.tokenId);
  const next = nextNumber(db, sale.pharmacyId);
  const [numbers] = numberListedLines(next, [sale.lines.map((line) => line.item.schedule)]);
  sale.lines.forEach(({ item, qty }, index) => {
    const number = numbers[index];
    if (number === null) return;
    appendEntry(db, {
      number,
      pharmacy_id: sale.pharmacyId,
      created_at: sale.createdAt,
      sale_id: sale.saleId,
      sale_reference: sale.reference,
      return_id: null,
      item_id: item.id,
      name: item.name,
      schedule: item.schedule,
      qty,
      patient_name: sale.patientName,
      patient_address: sale.details.patientAddress,
      prescriber_name: sale.details.prescriberName,
      prescriber_number: sale.details.prescriberNumber,
      prescription_date: sale.details.prescriptionDate,
      prescription_number: sale.details.prescriptionNumber,
      cancels_number: null,
      recorded_by_token_id: sale.tokenId,
      recorded_by_name: authorName(author),
    });
  });
}

/**
 * A return of listed lines: each takes back quantity from the sale's entries of that product, in
 * their order, and each entry it touches gets its own cancelling entry naming it.
 */
export function addReturnEntries(
  db: Database.Database,
  ret: { pharmacyId: number; saleId: number; returnId: number; createdAt: string; tokenId: number | null; lines: { itemId: number; qty: number }[] },
): void {
  const entries = db
    .prepare<[number], RegisterEntryRow>('SELECT * FROM register_entries WHERE sale_id = ? ORDER BY number')
    .all(ret.saleId);
  if (entries.length === 0) return;
  const author = tokenById(db, ret.tokenId);
  const left = new Map<number, number>();
  for (const entry of entries) {
    if (entry.cancels_number === null) left.set(entry.number, (left.get(entry.number) ?? 0) + entry.qty);
  }
  for (const entry of entries) {
    if (entry.cancels_number !== null) left.set(entry.cancels_number, (left.get(entry.cancels_number) ?? 0) - entry.qty);
  }
  for (const line of ret.lines) {
    let qty = line.qty;
    for (const entry of entries) {
      if (qty === 0) break;
      if (entry.cancels_number !== null || entry.item_id !== line.itemId) continue;
      const take = Math.min(qty, left.get(entry.number) ?? 0);
      if (take <= 0) continue;
      left.set(entry.number, (left.get(entry.number) ?? 0) - take);
      qty -= take;
      appendEntry(db, {
        ...entry,
        number: nextNumber(db, ret.pharmacyId),
        created_at: ret.createdAt,
        return_id: ret.returnId,
        qty: take,
        cancels_number: entry.number,
        recorded_by_token_id: ret.tokenId,
        recorded_by_name: authorName(author),
      });
    }
  }
}

type SaleEntry = { number: number; item_id: number; qty: number };

/** `register_entries` of the sale record: its own entries, not their cancellations. */
export function saleRegisterEntries(db: Database.Database, saleId: number): SaleEntry[] {
  return registerEntriesBySale(db, [saleId]).get(saleId) ?? [];
}

/** The same for a page of sales, in one query. */
export function registerEntriesBySale(db: Database.Database, saleIds: readonly number[]): Map<number, SaleEntry[]> {
  const bySale = new Map<number, SaleEntry[]>();
  if (saleIds.length === 0) return bySale;
  const marks = saleIds.map(() => '?').join(',');
  const rows = db
    .prepare<number[], SaleEntry & { sale_id: number }>(
      `SELECT sale_id, number, item_id, qty FROM register_entries WHERE sale_id IN (${marks}) AND cancels_number IS NULL ORDER BY number`,
    )
    .all(...saleIds);
  for (const { sale_id: saleId, ...entry } of rows) bySale.set(saleId, [...(bySale.get(saleId) ?? []), entry]);
  return bySale;
}

export function registerEntryRecord(row: RegisterEntryRow) {
  return {
    number: row.number,
    created_at: row.created_at,
    sale_reference: row.sale_reference,
    item_id: row.item_id,
    name: row.name,
    schedule: row.schedule,
    qty: row.qty,
    patient_name: row.patient_name,
    patient_address: row.patient_address,
    prescriber_name: row.prescriber_name,
    prescriber_number: row.prescriber_number,
    prescription_date: row.prescription_date,
    cancels_number: row.cancels_number,
    recorded_by_name: row.recorded_by_name,
    // Beyond the entry's first keys: the narcotic's own prescription number.
    prescription_number: row.prescription_number,
  };
}
