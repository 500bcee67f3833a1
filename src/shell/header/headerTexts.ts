/*
 * Turns the pharmacy and token records into the header's name, subtitle and on-duty flag, filling
 * gaps with fixed defaults.
 */
import type { JsonObject } from '../../core/json';
import { pharmacyCity, pharmacyIsOnDuty, pharmacyName } from '../../core/recordKinds/pharmacy';
import { tokenRoleLabel } from '../../core/recordKinds/token';

export type HeaderTexts = {
  name: string;
  /** City · role, with both fallbacks. */
  subtitle: string;
  onDuty: boolean;
};

export function headerTexts(pharmacy: JsonObject, tokenMeta: JsonObject): HeaderTexts {
  // `??` replaces only null or undefined, and city and role fall back separately: a known city
  // alone gives 'Abengourou · Officine'.
  const city = pharmacyCity(pharmacy) ?? 'CI';
  const role = tokenRoleLabel(tokenMeta) ?? 'Officine';
  return {
    name: pharmacyName(pharmacy) ?? 'Tessavoli Pharmacie',
    subtitle: `${city} · ${role}`,
    onDuty: pharmacyIsOnDuty(pharmacy),
  };
}
