import { isMobileMoney } from '../core/payers';

export { isMobileMoney };

// « Référence de transaction » of a mobile-money sale (Wave, Orange Money, MTN MoMo, Moov).

export const PAYMENT_REFERENCE_LABEL = 'Référence de transaction';
export const PAYMENT_REFERENCE_MAX = 64;

/** The reference the sale carries: only for mobile money, trimmed, none when empty. */
export function salePaymentReference(paymentMethod: string, typed: string | undefined): string | null {
  if (!isMobileMoney(paymentMethod)) return null;
  const reference = (typed ?? '').trim();
  return reference === '' ? null : reference;
}
