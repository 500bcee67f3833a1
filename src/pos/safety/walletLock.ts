import { formatXof } from '../../core/formatXof';
import { DEFAULT_PAYMENT_METHOD, WALLET_PAYMENT_METHOD } from '../payerChoices';
import { posPricing, type PosState, type PricedPos } from '../posState';
import { paidHere, walletLocked, type WalletLockInput } from '../walletState';

// A prescription paid here through the KelmaruPay wallet is sold as `wallet`, for the net the
// wallet paid: no other payment method can be recorded for it, and a payer or a cart that changes
// that net ends the "paid here" state, so the screen, the request and the receipt agree.

export { walletLocked, type WalletLockInput };

/** The wallet's net for a prescription loaded now: null unless it is paid here. */
export function walletPaidNetOnLoad(
  prescription: PosState['posPrescription'],
  pricing: Pick<PosState, 'cartLines' | 'insuranceProvider' | 'coveragePercent'> &
    Partial<Pick<PosState, 'complementaryProvider' | 'complementaryPercent'>>,
): number | null {
  if (!paidHere(prescription)) return null;
  return posPricing(withComplementary(pricing)).netAmount;
}

export const WALLET_LOCKED_MESSAGE =
  'Ordonnance déjà payée via KelmaruPay : le mode d’encaissement reste « KelmaruPay Wallet ».';

export function walletUnloadedMessage(netAmount: number): string {
  return (
    'Le montant ne correspond plus au paiement KelmaruPay : ' +
    formatXof(netAmount) +
    ' à encaisser au comptoir, choisissez le mode d’encaissement.'
  );
}

/** Why a payment chip cannot be chosen now; null when it can. */
export function paymentMethodRefusal(pos: WalletLockInput, code: string): string | null {
  return walletLocked(pos) && code !== WALLET_PAYMENT_METHOD ? WALLET_LOCKED_MESSAGE : null;
}

const NET_FIELDS = ['cartLines', 'insuranceProvider', 'coveragePercent', 'complementaryProvider', 'complementaryPercent'] as const;

function withComplementary(
  pos: Pick<PosState, 'cartLines' | 'insuranceProvider' | 'coveragePercent'> & Partial<PricedPos>,
): PricedPos {
  return { complementaryProvider: '', complementaryPercent: 0, ...pos };
}

export type WalletSettlement = Readonly<{ changes: Partial<PosState>; message: string | null }>;

/**
 * Every change of the counter's fields goes through here (`PosStore.update`). While the lock
 * holds, a payer or cart that leaves the net as the wallet paid it keeps it; one that changes the
 * net unloads it: the net is then taken at the counter, in cash unless staff choose another
 * method. An empty cart changes nothing yet (there is nothing to sell, and « Vider » may be undone).
 */
export function settleWalletLock(state: PosState, changes: Partial<PosState>): WalletSettlement {
  if (!NET_FIELDS.some((field) => field in changes)) return { changes, message: null };
  const next = { ...state, ...changes };
  if (!walletLocked(next) || next.cartLines.length === 0) return { changes, message: null };
  const net = posPricing(next).netAmount;
  if (net === next.walletPaidNetXof) return { changes, message: null };
  return {
    changes: { ...changes, walletPaidNetXof: null, paymentMethod: DEFAULT_PAYMENT_METHOD },
    message: walletUnloadedMessage(net),
  };
}
