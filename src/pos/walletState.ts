import type { JsonObject } from '../core/json';
import { readFlag, readFlagUnlessFalse } from '../core/records';

// Whether a loaded prescription was already paid through the KelmaruPay wallet, and for whom.
// Only the banner, the net row and the submit text depend on it; the amounts never do.

export type WalletState = 'none' | 'paidHere' | 'paidElsewhere';

export function isPaidViaKelmaruPay(prescription: JsonObject | null): boolean {
  return readFlag(prescription, 'is_paid_via_kelmarupay');
}

/** Paid through the wallet, and not said to be for another officine (a missing flag means here). */
export function paidHere(prescription: JsonObject | null): boolean {
  return isPaidViaKelmaruPay(prescription) && readFlagUnlessFalse(prescription, 'kelmarupay_paid_for_this_pharmacy');
}

export function paidElsewhere(prescription: JsonObject | null): boolean {
  return isPaidViaKelmaruPay(prescription) && !readFlagUnlessFalse(prescription, 'kelmarupay_paid_for_this_pharmacy');
}

export function walletState(prescription: JsonObject | null): WalletState {
  if (paidHere(prescription)) return 'paidHere';
  if (paidElsewhere(prescription)) return 'paidElsewhere';
  return 'none';
}

export type WalletLockInput = { posPrescription: JsonObject | null; walletPaidNetXof: number | null };

/** The loaded prescription is paid here and its net is still the one the wallet paid. */
export function walletLocked(pos: WalletLockInput): boolean {
  return pos.walletPaidNetXof !== null && paidHere(pos.posPrescription);
}
