import type { JsonObject } from '../core/json';
import { INSURANCE_CHOICES, type InsuranceChoice } from '../core/payers';
import { readInt, readObject, readText } from '../core/records';

export {
  CMU_COVERAGE_PERCENT,
  CMU_PROVIDER,
  DEFAULT_PAYMENT_METHOD,
  INSURANCE_CHOICES,
  PAYMENT_METHODS,
  WALLET_PAYMENT_METHOD,
  type InsuranceChoice,
  type PaymentMethodChoice,
} from '../core/payers';

/**
 * "Aucun" looks only at the percentage, the others only at the provider's name, so a patient's
 * own mutual (any other name, with a percentage) selects no chip at all.
 */
export function isInsuranceChoiceSelected(
  choice: InsuranceChoice,
  insuranceProvider: string,
  coveragePercent: number,
): boolean {
  if (choice.insuranceProvider === '') return coveragePercent === 0;
  return insuranceProvider === choice.insuranceProvider;
}

/** The patient's own mutual, when their health cover (`cmu`) names one with a percentage. */
export function patientMutual(cmu: JsonObject): Readonly<{ provider: string; percent: number }> | null {
  const provider = readText(cmu, 'mutuelle_name').trim();
  const percent = readInt(cmu, 'mutuelle_coverage_percent', 0);
  return provider !== '' && percent > 0 ? { provider, percent } : null;
}

/** That mutual as a payer chip; null without one. */
export function mutualOfCover(cmu: JsonObject): InsuranceChoice | null {
  const mutual = patientMutual(cmu);
  return mutual === null ? null : payerChoice(mutual.provider, mutual.percent);
}

function payerChoice(insuranceProvider: string, coveragePercent: number): InsuranceChoice {
  return { label: `${insuranceProvider} (${coveragePercent}%)`, insuranceProvider, coveragePercent };
}

const isStandardPayer = (provider: string) => INSURANCE_CHOICES.some((choice) => choice.insuranceProvider === provider);

/**
 * The payer chips for this customer: the four of the counter, then a fifth for a payer none of
 * them names: the one chosen (a patient's mutual set by a load), else the attached patient's own
 * mutual, so it can be chosen again after another chip.
 */
export function payerChoicesFor(
  posPatient: JsonObject | null,
  insuranceProvider: string,
  coveragePercent: number,
): readonly InsuranceChoice[] {
  const chosen = insuranceProvider !== '' && coveragePercent > 0 && !isStandardPayer(insuranceProvider);
  const mutual = posPatient === null ? null : mutualOfCover(readObject(posPatient, 'cmu'));
  const fifth = chosen
    ? payerChoice(insuranceProvider, coveragePercent)
    : mutual !== null && !isStandardPayer(mutual.insuranceProvider)
      ? mutual
      : null;
  return fifth === null ? INSURANCE_CHOICES : [...INSURANCE_CHOICES, fifth];
}
