import type { InsuranceChoice } from '../core/payers';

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
