import { DEFAULT_PAYMENT_METHOD, WALLET_PAYMENT_METHOD } from './payerChoices';

// « Référence de transaction » of a mobile-money sale (Wave, Orange Money, MTN MoMo, Moov).

export const PAYMENT_REFERENCE_LABEL = 'Référence de transaction';
export const PAYMENT_REFERENCE_MAX = 64;

export function isMobileMoney(paymentMethod: string): boolean {
  return paymentMethod !== DEFAULT_PAYMENT_METHOD && paymentMethod !== WALLET_PAYMENT_METHOD;
}

/** The reference the sale carries: only for mobile money, trimmed, none when empty. */
export function salePaymentReference(paymentMethod: string, typed: string | undefined): string | null {
  if (!isMobileMoney(paymentMethod)) return null;
  const reference = (typed ?? '').trim();
  return reference === '' ? null : reference;
}
