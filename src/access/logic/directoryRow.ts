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
}

export function directoryRow(entry: JsonObject): DirectoryRow {
  const place = readText(entry, 'quartier', readText(entry, 'address'));
  return {
    name: readText(entry, 'name'),
    details: `${readText(entry, 'city')} · ${place} · ${readText(entry, 'phone')}`,
    onDuty: readFlag(entry, 'is_on_duty'),
  };
}
