import { frenchDay } from '../../core/abidjanDay';
import type { JsonObject } from '../../core/json';
import { readInt, readOptionalNumber, readText } from '../../core/records';
import { scheduleLabel, type Schedule } from '../../core/schedule';
import { dayOfTimestamp, rangeText, type DayRange } from './dayRange';

// « Ordonnancier »: the register of the listed medicines dispensed, read from the back-end page by
// page within the read its first page fixed, shown, printed on A4 and exported as CSV.

export const REGISTER_TITLE = 'Ordonnancier';
export const REGISTER_PAGE_SIZE = 200;
export const REGISTER_UNSUPPORTED = 'Ordonnancier non pris en charge par ce serveur.';
export const REGISTER_OFFLINE = 'Ordonnancier indisponible hors-ligne : reconnectez le comptoir.';
export const REGISTER_EMPTY = 'Aucune entrée pour cette période.';

/** The class filter: every listed class, or one of them. */
export type ScheduleFilter = Exclude<Schedule, ''> | null;

export type RegisterFilters = Readonly<{ range: DayRange; search: string; schedule: ScheduleFilter }>;

export type RegisterPlace = Readonly<{ cursor: string | null; asOf: string | null }>;

export function registerQueryParams(filters: RegisterFilters, place: RegisterPlace, limit: number): Record<string, string> {
  const query: Record<string, string> = { from: filters.range.from, to: filters.range.to, limit: String(limit) };
  const search = filters.search.trim();
  if (search !== '') query.q = search.slice(0, 100);
  if (filters.schedule !== null) query.schedule = filters.schedule;
  if (place.cursor !== null) query.cursor = place.cursor;
  if (place.asOf !== null) query.as_of = place.asOf;
  return query;
}

export type RegisterLine = Readonly<{
  number: number;
  day: string;
  product: string;
  scheduleLabel: string;
  qty: number;
  patient: string;
  address: string;
  prescriber: string;
  prescriberNumber: string;
  prescriptionDay: string;
  prescriptionNumber: string;
  saleReference: string;
  /** « Annulation partielle de l’entrée n° N » for an entry that corrects another; else empty. */
  mention: string;
  author: string;
}>;

export function cancellationText(number: number): string {
  return `Annulation partielle de l’entrée n° ${number}`;
}

const SCHEDULES: readonly Schedule[] = ['liste_1', 'liste_2', 'stupefiant'];

/** One entry as the screen, the print and the CSV show it. */
export function registerLine(entry: JsonObject): RegisterLine {
  const schedule = readText(entry, 'schedule') as Schedule;
  const cancels = readOptionalNumber(entry, 'cancels_number');
  const prescriptionDate = readText(entry, 'prescription_date');
  const day = dayOfTimestamp(readText(entry, 'created_at'));
  return {
    number: readInt(entry, 'number', 0),
    day: day === null ? '' : frenchDay(day),
    product: readText(entry, 'name'),
    scheduleLabel: SCHEDULES.includes(schedule) ? scheduleLabel(schedule) : readText(entry, 'schedule'),
    qty: readInt(entry, 'qty', 0),
    patient: readText(entry, 'patient_name'),
    address: readText(entry, 'patient_address'),
    prescriber: readText(entry, 'prescriber_name'),
    prescriberNumber: readText(entry, 'prescriber_number'),
    prescriptionDay: /^\d{4}-\d{2}-\d{2}$/.test(prescriptionDate) ? frenchDay(prescriptionDate) : prescriptionDate,
    prescriptionNumber: readText(entry, 'prescription_number'),
    saleReference: readText(entry, 'sale_reference'),
    mention: cancels === null ? '' : cancellationText(Math.trunc(cancels)),
    author: readText(entry, 'recorded_by_name'),
  };
}

/** The register in its own order: by number, oldest first. */
export function registerLines(entries: readonly JsonObject[]): RegisterLine[] {
  return entries.map(registerLine).sort((a, b) => a.number - b.number);
}

export function registerPeriodText(range: DayRange): string {
  return `Période ${rangeText(range)}`;
}

/** "ordonnancier-2026-03-01-2026-03-31.csv". */
export function registerFileName(range: DayRange, extension: string): string {
  return `ordonnancier-${range.from}-${range.to}.${extension}`;
}

export type RegisterDocument = Readonly<{
  officineName: string;
  officineAddress: string;
  range: DayRange;
  /** What the read was narrowed to, said on every page (« Recherche « … » · Liste I »); empty for all. */
  filterText: string;
  lines: readonly RegisterLine[];
}>;

export function filterText(filters: RegisterFilters): string {
  const parts: string[] = [];
  if (filters.search.trim() !== '') parts.push(`Recherche « ${filters.search.trim()} »`);
  if (filters.schedule !== null) parts.push(scheduleLabel(filters.schedule));
  return parts.join(' · ');
}
