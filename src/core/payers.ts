// The payers and payment methods offered at the counter, in display order; the books filter by the
// same ones. The provider texts go to the back-end unchanged (note the typographic apostrophe in
// the CMU name).

export const CMU_PROVIDER = 'CMU Côte d’Ivoire';
export const CMU_COVERAGE_PERCENT = 70;

export type InsuranceChoice = Readonly<{ label: string; insuranceProvider: string; coveragePercent: number }>;

export const INSURANCE_CHOICES: readonly InsuranceChoice[] = Object.freeze([
  { label: 'Aucun (0%)', insuranceProvider: '', coveragePercent: 0 },
  { label: 'CMU (70%)', insuranceProvider: CMU_PROVIDER, coveragePercent: CMU_COVERAGE_PERCENT },
  { label: 'MUGEF-CI (80%)', insuranceProvider: 'MUGEF-CI', coveragePercent: 80 },
  { label: 'Assurance (80%)', insuranceProvider: 'Assurance Privée', coveragePercent: 80 },
]);

/** MUGEF-CI on top of the CMU: 80 % in all. */
export const MUGEF_PROVIDER = 'MUGEF-CI';
export const MUGEF_COMBINED_PERCENT = 80;

/** The complementary cover chosen under the CMU: the payer and the combined rate it brings a line up to. */
export type ComplementaryChoice = Readonly<{ label: string; provider: string; percent: number }>;

export const NO_COMPLEMENTARY: ComplementaryChoice = Object.freeze({ label: 'Aucune', provider: '', percent: 0 });
export const MUGEF_COMPLEMENTARY: ComplementaryChoice = Object.freeze({
  label: 'MUGEF-CI (80%)',
  provider: MUGEF_PROVIDER,
  percent: MUGEF_COMBINED_PERCENT,
});
export const OTHER_COMPLEMENTARY_LABEL = 'Autre…';

/** Only the CMU takes a complementary cover on top of it. */
export function takesComplementary(insuranceProvider: string): boolean {
  return insuranceProvider === CMU_PROVIDER;
}

/** A payer's short name on a row: the CMU as « CMU », any other as named. */
export function payerShortName(provider: string): string {
  return provider === CMU_PROVIDER ? 'CMU' : provider;
}

export const DEFAULT_PAYMENT_METHOD = 'especes';
export const WALLET_PAYMENT_METHOD = 'wallet';

export type PaymentMethodChoice = Readonly<{ label: string; code: string }>;

export const PAYMENT_METHODS: readonly PaymentMethodChoice[] = Object.freeze([
  { label: 'Espèces', code: DEFAULT_PAYMENT_METHOD },
  { label: 'KelmaruPay Wallet', code: WALLET_PAYMENT_METHOD },
  { label: 'Wave', code: 'wave' },
  { label: 'Orange Money', code: 'orange' },
  { label: 'MTN MoMo', code: 'mtn' },
  { label: 'Moov', code: 'moov' },
]);

/** A payment method's label at the counter, else its code. */
export function paymentMethodLabelOf(code: string): string {
  return PAYMENT_METHODS.find((method) => method.code === code)?.label ?? code;
}

/** Wave, Orange Money, MTN MoMo, Moov: a payment (or a refund) that has its own transaction reference. */
export function isMobileMoney(paymentMethod: string): boolean {
  return paymentMethod !== DEFAULT_PAYMENT_METHOD && paymentMethod !== WALLET_PAYMENT_METHOD;
}
