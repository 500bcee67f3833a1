import type { JsonObject } from '../../core/json';
import { readFlag, readText } from '../../core/records';

export const DIRECTORY_TITLE = 'Officines & Pharmacies de Garde';
export const ON_DUTY_FILTER_LABEL = 'De garde uniquement';
export const EMPTY_DIRECTORY_TEXT = 'Aucune officine répertoriée pour ce filtre.';
export const ON_DUTY_BADGE = 'DE GARDE';

export interface DirectoryRow {
  name: string;
  /** city · quartier (or address) · phone; both separators always written. */
  details: string;
  onDuty: boolean;
  /** `tel:` address of the phone number (digits and a leading +), or null when it has no digit. */
  callUrl: string | null;
  phone: string;
  /** What a screen reader says of a row that calls: the visible texts, after "Appeler". */
  callLabel: string;
}

/** When the device cannot place a call (a tablet without a phone line, a browser without a handler). */
export const callFailedText = (phone: string) => `Appel impossible depuis cet appareil : composez le ${phone.trim()}.`;

/** A directory phone number as a `tel:` address: spaces, dots and dashes dropped, a leading + kept. */
export function telUrl(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

export function directoryRow(entry: JsonObject): DirectoryRow {
  const place = readText(entry, 'quartier', readText(entry, 'address'));
  const name = readText(entry, 'name');
  const phone = readText(entry, 'phone');
  return {
    name,
    details: `${readText(entry, 'city')} · ${place} · ${phone}`,
    onDuty: readFlag(entry, 'is_on_duty'),
    phone,
    callUrl: telUrl(phone),
    callLabel: `Appeler ${name} au ${phone.trim()}`,
  };
}
