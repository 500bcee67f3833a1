import { cartLine } from '../../../test/testLines';
import { payerChange, paymentMethodRefusal, walletLocked, walletPaidNetOnLoad, WALLET_LOCKED_MESSAGE } from './walletLock';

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

  test.each([
    ['a payer with the same net keeps the lock', 'Assurance Privée', 80, { walletPaidNetXof: undefined, paymentMethod: undefined }, null],
    [
      'a payer that changes the net unloads it, back to cash',
      'CMU Côte d’Ivoire',
      70,
      { walletPaidNetXof: null, paymentMethod: 'especes' },
      'Le montant ne correspond plus au paiement KelmaruPay : 780 FCFA à encaisser au comptoir, choisissez le mode d’encaissement.',
    ],
    [
      'no payer at all unloads it too',
      '',
      0,
      { walletPaidNetXof: null, paymentMethod: 'especes' },
      'Le montant ne correspond plus au paiement KelmaruPay : 2 600 FCFA à encaisser au comptoir, choisissez le mode d’encaissement.',
    ],
  ])('%s', (_case, insuranceProvider, coveragePercent, expected, message) => {
    const change = payerChange({ posPrescription: paidHere, walletPaidNetXof: 520, cartLines }, insuranceProvider, coveragePercent);
    expect(change.changes).toMatchObject({ insuranceProvider, coveragePercent });
    expect(change.changes.walletPaidNetXof).toBe(expected.walletPaidNetXof);
    expect(change.changes.paymentMethod).toBe(expected.paymentMethod);
    expect(change.message).toBe(message);
  });

  test('without the lock a payer is only a payer', () => {
    expect(payerChange({ posPrescription: {}, walletPaidNetXof: null, cartLines }, 'CMU Côte d’Ivoire', 70)).toEqual({
      changes: { insuranceProvider: 'CMU Côte d’Ivoire', coveragePercent: 70 },
      message: null,
    });
  });
});
