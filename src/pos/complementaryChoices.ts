import type { JsonObject } from '../core/json';
import { MUGEF_COMPLEMENTARY, NO_COMPLEMENTARY, OTHER_COMPLEMENTARY_LABEL, type ComplementaryChoice } from '../core/payers';
import { readObject } from '../core/records';
import { patientMutual } from './payerChoices';

// The « Complémentaire » row under « CMU (70%) »: none, MUGEF-CI, the patient's own mutual when
// the QR record names one, and « Autre… » (a name and a rate typed by staff).

export const COMPLEMENTARY_CAPTION = 'Complémentaire';
export const OTHER_COMPLEMENTARY_TITLE = 'Autre complémentaire';
export const OTHER_COMPLEMENTARY_NAME_LABEL = 'Nom de la mutuelle ou de l’assurance';
export const OTHER_COMPLEMENTARY_RATE_LABEL = 'Taux total avec la CMU (%)';
export const OTHER_COMPLEMENTARY_APPLY_LABEL = 'Appliquer';

export type ComplementaryChip = Readonly<{ key: string; label: string; selected: boolean; choice: ComplementaryChoice | null }>;

/** The chips in display order; `choice` null is « Autre… », which asks for a name and a rate. */
export function complementaryChips(posPatient: JsonObject | null, provider: string, percent: number): ComplementaryChip[] {
  const fixed: ComplementaryChoice[] = [NO_COMPLEMENTARY, MUGEF_COMPLEMENTARY];
  const mutual = posPatient ? patientMutual(readObject(posPatient, 'cmu')) : null;
  if (mutual !== null && !fixed.some((choice) => choice.provider === mutual.provider && choice.percent === mutual.percent)) {
    fixed.push({ label: `${mutual.provider} (${mutual.percent}%)`, provider: mutual.provider, percent: mutual.percent });
  }
  const isChosen = (choice: ComplementaryChoice) =>
    choice.provider === '' ? provider === '' : choice.provider === provider && choice.percent === percent;
  const chips: ComplementaryChip[] = fixed.map((choice, index) => ({
    key: index === 2 ? 'patient' : choice.provider === '' ? 'none' : 'mugef',
    label: choice.label,
    selected: isChosen(choice),
    choice,
  }));
  const other = provider !== '' && !fixed.some(isChosen);
  chips.push({
    key: 'other',
    label: other ? `${OTHER_COMPLEMENTARY_LABEL} ${provider} (${percent}%)` : OTHER_COMPLEMENTARY_LABEL,
    selected: other,
    choice: null,
  });
  return chips;
}

export type TypedComplementary = Readonly<{ provider: string; percent: number }> | Readonly<{ error: string }>;

/** « Autre… »: a name (at most 100 characters) and a combined rate from 1 to 100, whole. */
export function readTypedComplementary(name: string, rateText: string): TypedComplementary {
  const provider = name.trim();
  if (provider === '') return { error: 'Indiquez le nom de la complémentaire.' };
  if (provider.length > 100) return { error: 'Le nom de la complémentaire dépasse 100 caractères.' };
  const rate = rateText.trim().replace(/\s*%$/, '');
  if (!/^\d{1,3}$/.test(rate) || Number(rate) < 1 || Number(rate) > 100) {
    return { error: 'Taux invalide : un nombre entier de 1 à 100 (le taux total avec la CMU, par exemple 80).' };
  }
  return { provider, percent: Number(rate) };
}
