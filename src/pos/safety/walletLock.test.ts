/*
 * Follows a prescription paid through the wallet from loading to the change that ends its lock.
 * The lock needs both a prescription paid here and a remembered net; `settleWalletLock` reprices
 * the cart on a change of cart or payer and drops that net when the amounts differ. The tables
 * share one cart, worth 2 600 gross and 520 net at 80 %.
 */
import { cartLine } from '../../../test/testLines';
import { INITIAL_POS_STATE, type PosState } from '../posState';
import { paymentMethodRefusal, settleWalletLock, walletLocked, walletPaidNetOnLoad, WALLET_LOCKED_MESSAGE } from './walletLock';

/**
 * Without `kelmarupay_paid_for_this_pharmacy` the payment counts as made here; the explicit false
 * below makes it another officine's.
 */
const paidHere = { is_paid_via_kelmarupay: true };
const paidElsewhere = { is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: false };
// 1 000 + 2 × 800 = 2 600 gross; 80 % covered leaves 520.
const cartLines = [cartLine({ itemId: '1', unitPriceXof: 1000, qty: 1 }), cartLine({ itemId: '2', unitPriceXof: 800, qty: 2 })];

describe('the wallet lock', () => {
  test.each([
    ['paid here, as loaded', paidHere, 520, true],
    ['paid here, its net changed since', paidHere, null, false],
    ['paid for another officine', paidElsewhere, 520, false],
    ['not paid through the wallet', {}, 520, false],
    ['no prescription', null, 520, false],
  ])('%s: locked %p', (_case, posPrescription, walletPaidNetXof, locked) => {
    expect(walletLocked({ posPrescription, walletPaidNetXof })).toBe(locked);
  });

  test.each([
    [paidHere, 'MUGEF-CI', 80, 520],
    [paidHere, '', 0, 2600],
    [paidElsewhere, 'MUGEF-CI', 80, null],
    [{}, 'MUGEF-CI', 80, null],
  ])('loaded %j with %j at %i %%: the wallet paid %p', (prescription, insuranceProvider, coveragePercent, net) => {
    // The net is priced from the cart and payer at loading: 20 % of 2 600 is 520, and without a
    // payer the full 2 600 stays due.
    expect(walletPaidNetOnLoad(prescription, { cartLines, insuranceProvider, coveragePercent })).toBe(net);
  });

  test.each([
    ['especes', WALLET_LOCKED_MESSAGE],
    ['wave', WALLET_LOCKED_MESSAGE],
    ['moov', WALLET_LOCKED_MESSAGE],
    ['wallet', null],
  ])('while locked, the %s chip: %p', (code, refusal) => {
    expect(paymentMethodRefusal({ posPrescription: paidHere, walletPaidNetXof: 520 }, code)).toBe(refusal);
    // Unlocked, every method is open.
    expect(paymentMethodRefusal({ posPrescription: paidHere, walletPaidNetXof: null }, code)).toBeNull();
  });

  // The net must agree with the cart and payer beside it: 520 is what these lines cost at 80 %.
  // With another figure, the rows that reprice and expect the lock to hold would unload instead.
  const locked: PosState = {
    ...INITIAL_POS_STATE,
    cartLines,
    posPrescription: paidHere,
    insuranceProvider: 'MUGEF-CI',
    coveragePercent: 80,
    paymentMethod: 'wallet',
    walletPaidNetXof: 520,
  };
  const unloaded = (net: string) =>
    `Le montant ne correspond plus au paiement KelmaruPay : ${net} à encaisser au comptoir, choisissez le mode d’encaissement.`;

  // The third column is what the settlement adds to the change, empty when the lock holds. At 70 %
  // the net is 30 % of 2 600, so 780; a third unit of the second item makes 3 400 gross, so 680.
  // The last row carries a net of 1 that matches nothing, yet is returned as is, because no field
  // that affects the price is among its changes.
  test.each<[string, Partial<PosState>, Partial<PosState>, string | null]>([
    ['a payer with the same net keeps it', { insuranceProvider: 'Assurance Privée', coveragePercent: 80 }, {}, null],
    [
      'a payer that changes the net unloads it, back to cash',
      { insuranceProvider: 'CMU Côte d’Ivoire', coveragePercent: 70 },
      { walletPaidNetXof: null, paymentMethod: 'especes' },
      unloaded('780 FCFA'),
    ],
    ['no payer at all unloads it too', { insuranceProvider: '', coveragePercent: 0 }, { walletPaidNetXof: null, paymentMethod: 'especes' }, unloaded('2 600 FCFA')],
    [
      'one more unit changes the net: unloaded',
      { cartLines: [cartLines[0], { ...cartLines[1], qty: 3 }] },
      { walletPaidNetXof: null, paymentMethod: 'especes' },
      unloaded('680 FCFA'),
    ],
    ['the same lines in another order keep it', { cartLines: [cartLines[1], cartLines[0]] }, {}, null],
    ['an emptied cart keeps it, for « Vider » may be undone', { cartLines: [] }, {}, null],
    ['a change that touches neither cart nor payer is left alone', { submittingSale: true, walletPaidNetXof: 1 }, {}, null],
  ])('while locked, %s', (_case, changes, added, message) => {
    const settled = settleWalletLock(locked, changes);
    expect(settled.changes).toEqual({ ...changes, ...added });
    expect(settled.message).toBe(message);
  });

  test('without the lock a change is only itself', () => {
    const changes = { insuranceProvider: 'CMU Côte d’Ivoire', coveragePercent: 70 };
    // Either half of the lock missing is enough to release it. The change would move the net from
    // 520 to 780, so a lock still held would show up as added fields and a message.
    for (const state of [{ ...locked, walletPaidNetXof: null }, { ...locked, posPrescription: paidElsewhere }]) {
      expect(settleWalletLock(state, changes)).toEqual({ changes, message: null });
    }
  });
});
