/*
 * Turns the lookup's reply into ready-to-draw texts, colours and flags for the patient QR sheet.
 * Reader functions first take the patient, allergies, prescriptions and sales out of the reply;
 * builder functions then turn those pieces into view objects. Everything here is computed from the
 * arguments and nothing is cached, so repeating it at each redraw is enough to follow the store.
 * Missing keys become defaults, which lets a partial reply still produce a card.
 */
import type { JsonObject } from '../core/json';
import { formatShortDate } from '../core/formatShortDate';
import { formatXof } from '../core/formatXof';
import { salePatientAmountXof, saleReference } from '../core/recordKinds/sale';
import { readFlag, readInt, readObject, readObjectArray, readOptionalText, readText } from '../core/records';
import { withOpacity } from '../ui/theme/argb';
import { BrandArgb } from '../ui/theme/BrandColors';

// What the patient QR sheet shows, read from the lookup's reply at every redraw.

export const SHEET_TITLE = 'Scanner QR · Ordonnances Patient';
export const PRIVACY_TEXT =
  'Secret médical garanti : zéro diagnostic transmis, uniquement ordonnances externes / reliquats & allergies.';
export const CODE_FIELD_LABEL = 'QR Patient ou Matricule DMP';
export const NO_PRESCRIPTION_TEXT = 'Aucune ordonnance externe ou reliquat disponible pour ce patient.';
export const LOAD_INTO_POS_LABEL = 'Charger dans mon POS';
/**
 * Limits the lines drawn, not the count in the title: five sales give "(5)" above three lines.
 */
export const RECEIPT_LINES_SHOWN = 3;

const TEAL = BrandArgb.primaryTeal;
const AMBER = BrandArgb.amber;

/**
 * Fixed colours are hex strings, while the two translucent borders are derived from the brand's
 * ARGB values and follow them if the brand changes.
 */
export const QrColors = {
  teal: '#0D9488',
  darkTeal: '#0F766E',
  green: '#10B981',
  red: '#EF4444',
  paleRed: '#FEF2F2',
  privacyBackground: '#ECFDF5',
  faint: '#78969A',
  dispensedBorder: '#E0E0E0',
  remainderBorder: withOpacity(AMBER, 0.45),
  externalBorder: withOpacity(TEAL, 0.45),
} as const;

/** A copy of `patient_admin` (empty when missing); null before any successful lookup. */
export function patientAdminOf(result: JsonObject | null): JsonObject | null {
  // Spreading a missing object gives {}, so callers can tell a reply without patient data from no
  // reply at all, which gives null.
  return result ? { ...readObject(result, 'patient_admin') } : null;
}

/** `allergies` as text, trimmed; empty when missing. */
export function allergyTextOf(result: JsonObject | null): string {
  // Trimming here matters to patientCardView, which compares with '' exactly: untrimmed spaces
  // would raise an alert with no text.
  return result ? readText(result, 'allergies').trim() : '';
}

/**
 * The copies are shallow: a prescription's top-level keys are its own, but nested values such as
 * its items are still shared with the reply.
 */
export function prescriptionsOf(result: JsonObject | null): JsonObject[] {
  return readObjectArray(result, 'prescriptions').map((p) => ({ ...p }));
}

export function salesOf(result: JsonObject | null): JsonObject[] {
  return readObjectArray(result, 'sales').map((s) => ({ ...s }));
}

export type PatientCardView = Readonly<{ name: string; detailLine: string; allergyAlert: string | null }>;

/**
 * Expects allergy text already trimmed by allergyTextOf. The admin object may be empty: the name
 * is then '' and the phone "-".
 */
export function patientCardView(admin: JsonObject, allergyText: string): PatientCardView {
  return {
    name: readText(admin, 'full_name'),
    detailLine: `${readText(admin, 'matricule')} · Tél : ${readText(admin, 'phone', '-')}`,
    allergyAlert: allergyText === '' ? null : `ALERTE ALLERGIES : ${allergyText}`,
  };
}

export const prescriptionsTitle = (count: number) => `Ordonnances Externes & Reliquats (${count})`;

export type ReceiptsView = Readonly<{ title: string; lines: readonly string[] }>;

/** Null when the patient has no receipt here: the section is then left out. */
export function receiptsView(sales: readonly JsonObject[]): ReceiptsView | null {
  if (sales.length === 0) return null;
  return {
    title: `Factures / Reçus dans cette officine (${sales.length})`,
    lines: sales
      .slice(0, RECEIPT_LINES_SHOWN)
      .map(
        (sale) =>
          `• ${saleReference(sale)} — ${formatXof(salePatientAmountXof(sale))} (${formatShortDate(readText(sale, 'created_at'))})`,
      ),
  };
}

export type ItemLineView = Readonly<{
  drugText: string;
  /**
   * The quantity as read, 1 when missing. It is not clamped, unlike remaining.
   */
  prescribed: number;
  /**
   * Lies between 0 and the prescribed quantity, or is 0 when that quantity is negative.
   */
  remaining: number;
  /** Nothing left to serve: check mark, struck-through name, "Servi". */
  served: boolean;
  quantityText: string;
}>;

export function itemLineView(item: JsonObject): ItemLineView {
  const prescribed = readInt(item, 'qty_prescribed', 1);
  const dispensed = readInt(item, 'qty_dispensed', 0);
  // The inner maximum stops over-dispensing from going below zero, and the outer minimum stops a
  // negative dispensed quantity from exceeding what was prescribed. With 3 and 1 this gives 2;
  // with 2 and 5 it gives 0; with 2 and -3 the difference of 5 is cut to 2.
  const remaining = Math.min(Math.max(prescribed - dispensed, 0), Math.max(prescribed, 0));
  const dosage = readText(item, 'dosage');
  const drugText = dosage === '' ? readText(item, 'drug_name') : `${readText(item, 'drug_name')} (${dosage})`;
  return {
    drugText,
    prescribed,
    remaining,
    served: remaining === 0,
    quantityText: remaining > 0 ? `Reste ${remaining}/${prescribed}` : 'Servi',
  };
}

export type PrescriptionCardView = Readonly<{
  dispensed: boolean;
  /**
   * Independent of dispensed: both can be true, and the badge then still says remainder.
   */
  remainder: boolean;
  borderColor: string;
  code: string;
  badge: Readonly<{ text: string; color: string; background: string }>;
  statusText: string;
  statusColor: string;
  /**
   * Prescriber, facility and date. Empty parts are not dropped, so their separators remain.
   */
  originLine: string;
  items: readonly ItemLineView[];
  /** "Charger dans mon POS" is offered only while something may still be served. */
  canLoad: boolean;
}>;

const REMAINDER_BADGE = { text: 'RELIQUAT HÔPITAL', color: '#D97706', background: '#FFFBEB' } as const;
const EXTERNAL_BADGE = { text: 'EXTERNE VILLE', color: '#0284C7', background: '#F0F9FF' } as const;

/**
 * The border tests dispensed before remainder, so a dispensed remainder gets the neutral border,
 * whereas the badge looks at remainder alone. The status label is preferred to the raw status for
 * display, but never decides the colour or canLoad.
 */
export function prescriptionCardView(prescription: JsonObject): PrescriptionCardView {
  // An exact match: any other status, 'partial' or a missing one included, leaves the prescription
  // loadable.
  const dispensed = readText(prescription, 'status') === 'dispensed';
  // Either flag is enough to make it a remainder.
  const remainder = readFlag(prescription, 'is_reliquat') || readFlag(prescription, 'external_fallback');
  return {
    dispensed,
    remainder,
    borderColor: dispensed ? QrColors.dispensedBorder : remainder ? QrColors.remainderBorder : QrColors.externalBorder,
    code: readText(prescription, 'code_verif'),
    badge: remainder ? REMAINDER_BADGE : EXTERNAL_BADGE,
    statusText: readOptionalText(prescription, 'status_label') ?? readText(prescription, 'status'),
    statusColor: dispensed ? QrColors.green : QrColors.teal,
    originLine: [
      readText(prescription, 'prescriber_name'),
      readText(prescription, 'facility_name'),
      formatShortDate(readText(prescription, 'created_at')),
    ].join(' · '),
    items: readObjectArray(prescription, 'items').map(itemLineView),
    canLoad: !dispensed,
  };
}
