import type { JsonObject } from '../../core/json';
import { readFlag, readText } from '../../core/records';

export type HeaderTexts = {
  name: string;
  /** City · role, with both fallbacks. */
  subtitle: string;
  onDuty: boolean;
};

export function headerTexts(pharmacy: JsonObject, tokenMeta: JsonObject): HeaderTexts {
  const city = readText(pharmacy, 'city', 'CI');
  const role = readText(tokenMeta, 'role_label', 'Officine');
  return {
    name: readText(pharmacy, 'name', 'Tessavoli Pharmacie'),
    subtitle: `${city} · ${role}`,
    onDuty: readFlag(pharmacy, 'is_on_duty'),
  };
}
