/*
 * Exercises the whole POS tab as staff would, by touching and typing in a rendered screen, then
 * checks both what is drawn and what the shell's state holds. Each test seeds its starting state
 * through `setUp`, which returns the shell with the messages and request URLs gathered so far.
 * Direct changes to the shell are wrapped in `act` so that the redraw is finished before the next
 * check. Timers are fake throughout, which lets dialogs close without real waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { closeAllOverlays } from '../ui';
import { currentClearance } from '../ui/messageBar/messageBarClearance';
import { CMU_PROVIDER } from './payerChoices';
import { PosTab } from './PosTab';
import type { PosState } from './posState';
import { showSaleReceiptDialog } from './showSaleReceiptDialog';
import { cartLine } from '../../test/testLines';

/**
 * One item for each stock case: a small ceiling of 2, none left, and 4 flagged as low. Several
 * tests count on these exact numbers and on the ids, which end up in the test ids.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: 'PARA500', name: 'Paracétamol 500 mg', form: 'Comprimé', unit_price_xof: 500, stock_qty: 2 },
  { id: 2, code: 'AMOX500', name: 'Amoxicilline 500 mg', form: 'Gélule', unit_price_xof: 1800, stock_qty: 0 },
  { id: 3, code: 'SRO', name: 'Sels de réhydratation', form: 'Sachet', unit_price_xof: 250, stock_qty: 4, is_low_stock: true },
];

// The list and the text field schedule their own follow-up renders; run them inside act.
beforeEach(() => jest.useFakeTimers());
// Pending timers are run before the real clock returns, otherwise a render scheduled by one test
// would be dropped or left hanging.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * `changes` is laid over the POS state before the first render, so a test can start in the middle
 * of a sale without playing the steps that lead there.
 */
function setUp(changes: Partial<PosState> = {}, items = catalogue) {
  const requests: string[] = [];
  const { shell, messages } = createTestShell({
    // Every request is noted and then fails the way React Native's own `fetch` does offline, so no
    // test depends on a server's answer.
    fetch: async (url) => {
      requests.push(url);
      throw new TypeError('Network request failed');
    },
    state: { items },
    pos: changes,
  });
  renderWithProviders(<PosTab shell={shell} />);
  return { shell, messages, requests };
}

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the element is drawn. A
 * disabled `Pressable` is found but its handler does not run.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the state given to screen readers, which is how the chips tell that they are selected.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

describe('the pinned totals and the message bar', () => {
  // Follows the clearance through four changes: measured, tab hidden, tab shown again, cart
  // emptied.
  test('the bar floats above the pinned area as measured, only while the POS tab is shown and the cart has lines', () => {
    const { shell } = setUp({ cartLines: [cartLine({ itemId: '1', itemName: 'Paracétamol 500 mg', unitPriceXof: 500, stockQty: 2 })] });
    act(() => shell.setSelectedTab('pos'));
    // No real layout happens under test, so the measurement has to be sent by hand.
    fireEvent(screen.getByTestId('pos-pinned-checkout'), 'layout', { nativeEvent: { layout: { x: 16, y: 600, width: 398, height: 144 } } });
    // 90 from the bottom of the tab, then the measured 144.
    expect(currentClearance().height).toBe(234);
    act(() => shell.setSelectedTab('stock'));
    // On another tab the bar drops back to the bottom, although the pinned area was measured.
    expect(currentClearance().height).toBe(0);
    act(() => shell.setSelectedTab('pos'));
    // No second layout event is sent: the measured height has to survive the tab switch.
    expect(currentClearance().height).toBe(234);
    act(() => shell.pos.update({ cartLines: [] }));
    // Without lines there is no pinned area, so its old height must not keep the bar raised.
    expect(currentClearance().height).toBe(0);
  });
});

describe('catalogue', () => {
  // Covers both ends of the stock: 0, where a touch is silent, and 2, where touches work until the
  // ceiling.
  test('an out-of-stock card does not react to touch; an in-stock one adds up to its stock', () => {
    const { shell, messages } = setUp();
    expect(screen.getByTestId('pos-catalogue-2')).not.toHaveProp('accessibilityRole', 'button');
    press('pos-catalogue-2');
    expect(shell.pos.state.cartLines).toEqual([]);
    expect(messages).toEqual([]);

    // The first two touches bring one line to 2 and the third is refused. One message for three
    // touches shows that it comes with the refusal, not with each addition.
    for (let i = 0; i < 3; i++) press('pos-catalogue-1');
    expect(shell.pos.state.cartLines.map((line) => [line.itemId, line.qty])).toEqual([['1', 2]]);
    expect(messages).toEqual(['Stock disponible : 2']);
    expect(screen.getByText('Comprimé · Stock: 2')).toBeTruthy();
    expect(screen.getByText('Sachet · Stock: 4 (Bas)')).toBeTruthy();
  });

  // Checks the binding both ways, from state to field and from field to state, along with the
  // filter.
  test('the search field is bound to the shell’s search text and filters by name or code', () => {
    const { shell } = setUp({ posSearchQuery: 'x' });
    expect(screen.getByTestId('pos-search')).toHaveProp('value', 'x');
    // The text is stored with its spaces, yet still finds AMOX500: the filter ignores outer spaces
    // and the field does not rewrite what is being typed.
    fireEvent.changeText(screen.getByTestId('pos-search'), '  AMOX ');
    expect(shell.pos.state.posSearchQuery).toBe('  AMOX ');
    expect(screen.queryByTestId('pos-catalogue-1')).toBeNull();
    expect(screen.getByTestId('pos-catalogue-2')).toBeTruthy();
    // These letters are in the code SRO but not in the item's name, so a match proves that codes
    // are searched, whatever their case.
    act(() => shell.pos.update({ posSearchQuery: 'sro' }));
    expect(screen.getByTestId('pos-search')).toHaveProp('value', 'sro');
    expect(screen.getByTestId('pos-catalogue-3')).toBeTruthy();
    expect(screen.queryByTestId('pos-catalogue-2')).toBeNull();
    expect(screen.queryByTestId('pos-no-match')).toBeNull();
    act(() => shell.pos.update({ posSearchQuery: 'zzz ' }));
    expect(screen.getByTestId('pos-no-match')).toHaveTextContent('Aucun produit ne correspond à « zzz »');
  });

  // The first card proves that the list is drawn at all; the bound of 50 then catches a list that
  // would mount all 5000.
  test('a catalogue of thousands of items draws only a screenful of cards', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Produit ${i + 1}`, stock_qty: 5 }));
    setUp({}, many);
    expect(screen.getByTestId('pos-catalogue-1')).toBeTruthy();
    expect(screen.queryByTestId('pos-catalogue-5000')).toBeNull();
    expect(screen.queryAllByTestId(/^pos-catalogue-/).length).toBeLessThan(50);
  });
});

describe('cart', () => {
  test('an empty cart shows the hint and no chips, totals, submit or "Vider"', () => {
    setUp();
    expect(screen.getByText(/^Panier vide\./)).toBeTruthy();
    // All of these belong to a sale in progress, so they have to be absent together while the cart
    // is empty.
    for (const id of ['pos-submit', 'pos-clear-cart', 'pos-totals', 'pos-insurance-0', 'pos-payment-especes']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The line starts at 1 with a ceiling of 2: the first plus gives 2 and the second changes
  // nothing. The first minus gives 1, and the next removes the line rather than leaving it at 0.
  test('plus stops at the line’s own ceiling; minus on one unit removes the line', () => {
    const { shell } = setUp({ cartLines: [cartLine({ qty: 1, stockQty: 2, unitPriceXof: 1250 })] });
    press('pos-line-plus-0');
    press('pos-line-plus-0');
    expect(screen.getByTestId('pos-line-qty-0')).toHaveTextContent('2');
    expect(screen.getByText('1 250 FCFA × 2 = 2 500 FCFA')).toBeTruthy();
    press('pos-line-minus-0');
    press('pos-line-minus-0');
    expect(shell.pos.state.cartLines).toEqual([]);
    expect(screen.getByText(/^Panier vide\./)).toBeTruthy();
  });

  // The cart is 2 × 1250 + 3100 = 5600. At 70 % the payer covers 3920, which leaves 1680 on the
  // submit button. A patient is attached because an insurer chosen without one opens a dialog
  // first.
  test('payer chips set payer and percentage; the covered share appears in the totals', () => {
    const { shell } = setUp({
      posPatient: { full_name: 'Awa Koné', matricule: 'DMP-CI-0417-2026' },
      cartLines: [cartLine({ unitPriceXof: 1250, qty: 2 }), cartLine({ itemId: '2', unitPriceXof: 3100, qty: 1 })],
    });
    expect(selected('pos-insurance-0')).toBe(true);
    // With no payer there is no covered row at all, rather than a row showing zero.
    expect(screen.queryByText(/^Prise en charge/)).toBeNull();

    press('pos-insurance-1');
    expect(shell.pos.state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    // Checks all four chips, so that choosing one is seen to release the one before.
    expect([0, 1, 2, 3].map((i) => selected(`pos-insurance-${i}`))).toEqual([false, true, false, false]);
    expect(screen.getByText('Prise en charge CMU Côte d’Ivoire')).toBeTruthy();
    expect(screen.getByText('- 3 920 FCFA')).toBeTruthy();
    expect(screen.getByText('Valider & Encaisser (1 680 FCFA)')).toBeTruthy();

    // Touching the selected chip again keeps it.
    press('pos-insurance-1');
    // The chips act as a choice of one, not as switches: a second touch must not leave the sale
    // without its payer.
    expect(selected('pos-insurance-1')).toBe(true);

    press('pos-payment-wave');
    expect(shell.pos.state.paymentMethod).toBe('wave');
    expect(selected('pos-payment-wave')).toBe(true);
    expect(selected('pos-payment-especes')).toBe(false);
  });

  // The payer's name and rate come from the patient's own record: 60 % of 1000 gives the 600
  // covered.
  test('a payer none of the four chips names is a fifth chip, selected, with its name and percentage', () => {
    const { shell } = setUp({
      posPatient: { full_name: 'Kouassi Brédou-Tiémo', cmu: { cmu_number: '', mutuelle_name: 'Mutuelle des Enseignants Zovi', mutuelle_coverage_percent: 60 } },
      cartLines: [cartLine({ unitPriceXof: 1000, qty: 1 })],
      insuranceProvider: 'Mutuelle des Enseignants Zovi',
      coveragePercent: 60,
    });
    expect(screen.getByTestId('pos-insurance-4')).toHaveTextContent('Mutuelle des Enseignants Zovi (60%)');
    expect([0, 1, 2, 3, 4].map((i) => selected(`pos-insurance-${i}`))).toEqual([false, false, false, false, true]);
    expect(screen.getByText('- 600 FCFA')).toBeTruthy();
    // Another chip, then the patient's own mutual again.
    press('pos-insurance-0');
    expect(selected('pos-insurance-4')).toBe(false);
    // The fifth chip has to outlast the move to another payer, or the patient's mutual could not
    // be chosen again; this press would throw if it were gone.
    press('pos-insurance-4');
    expect(shell.pos.state).toMatchObject({ insuranceProvider: 'Mutuelle des Enseignants Zovi', coveragePercent: 60 });
  });

  // The cart is 5600 again. The CMU takes 70 %, or 3920; MUGEF-CI at 80 % tops the cover up to
  // that rate, so it adds 10 % of the total, 560, and not 80 % of the remainder. The patient pays
  // 5600 − 3920 − 560 = 1120.
  test('« Complémentaire » under « CMU (70%) » only: MUGEF-CI, then « Autre… » typed, each in the totals', () => {
    const { shell } = setUp({
      cartLines: [cartLine({ unitPriceXof: 1250, qty: 2 }), cartLine({ itemId: '2', unitPriceXof: 3100, qty: 1 })],
      posPatient: { full_name: 'Kouassi', cmu: { mutuelle_name: 'Mutuelle Zovi', mutuelle_coverage_percent: 90 } },
    });
    // The row depends on the CMU being the payer; the patient having a mutual is not enough to
    // show it.
    expect(screen.queryByTestId('pos-complementary')).toBeNull();
    press('pos-insurance-1');
    expect(screen.getByTestId('pos-complementary')).toBeTruthy();
    expect(screen.getByTestId('pos-complementary-patient')).toHaveTextContent('Mutuelle Zovi (90%)');
    press('pos-complementary-mugef');
    expect(shell.pos.state).toMatchObject({ complementaryProvider: 'MUGEF-CI', complementaryPercent: 80 });
    expect(screen.getByText('Part CMU')).toBeTruthy();
    expect(screen.getByText('- 560 FCFA')).toBeTruthy();
    expect(screen.getByText('Reste à payer patient')).toBeTruthy();
    expect(screen.getByText('Valider & Encaisser (1 120 FCFA)')).toBeTruthy();

    press('pos-complementary-other');
    fireEvent.changeText(screen.getByTestId('other-complementary-name'), 'Ascoma');
    // A rate of 150 is refused inside the dialog, which stays open with its name field kept, so
    // just the rate is typed again below.
    fireEvent.changeText(screen.getByTestId('other-complementary-rate'), '150');
    press('other-complementary-apply');
    expect(screen.getByTestId('other-complementary-error')).toHaveTextContent(/^Taux invalide/);
    fireEvent.changeText(screen.getByTestId('other-complementary-rate'), '90');
    press('other-complementary-apply');
    expect(shell.pos.state).toMatchObject({ complementaryProvider: 'Ascoma', complementaryPercent: 90 });
    // The state is set at once, but the dialog leaves on a timer, so timers are run before
    // checking that it has gone.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('other-complementary-dialog')).toBeNull();
    expect(screen.getByTestId('pos-complementary-other')).toHaveTextContent('Autre… Ascoma (90%)');

    // Another payer: the row goes, and so does its share.
    press('pos-insurance-2');
    // The complementary share rests on the CMU's; kept under another payer it would still lower
    // what the patient owes.
    expect(screen.queryByTestId('pos-complementary')).toBeNull();
    expect(shell.pos.state).toMatchObject({ complementaryProvider: '', complementaryPercent: 0 });
  });

  // The flag is seeded directly, so no sale is really on its way and any URL in `requests` could
  // come just from the touch.
  test('while a sale is submitted the pill is busy and a touch sends nothing', () => {
    const { shell, requests, messages } = setUp({ cartLines: [cartLine()], submittingSale: true });
    expect(screen.getByTestId('pos-submit-spinner')).toBeTruthy();
    press('pos-submit');
    expect(requests).toEqual([]);
    expect(messages).toEqual([]);
    expect(shell.pos.state.cartLines).toHaveLength(1);

    // Clearing the flag brings the label back, with the cart and its total as they were.
    act(() => shell.pos.update({ submittingSale: false }));
    expect(screen.queryByTestId('pos-submit-spinner')).toBeNull();
    expect(within(screen.getByTestId('pos-submit')).getByText('Valider & Encaisser (100 FCFA)')).toBeTruthy();
  });

  test('while a sale is submitted its cart, payer, payment, patient and catalogue take no touch', () => {
    // Leaves room under the ceiling, so an unchanged quantity can be put down to the lock and not
    // to the stock.
    const line = cartLine({ stockQty: 5 });
    // A declared card, not yet certified, is what makes the certify button appear, so that it can
    // be pressed below.
    const patient = { full_name: 'Awa Koné', matricule: 'DMP-1', cmu: { cmu_number: 'CMU-1', cmu_status: 'declared' } };
    const { shell } = setUp({ cartLines: [line], posPatient: patient, submittingSale: true });
    // The elements are pressed in turn with a single check after the loop, so one of them getting
    // through is enough to fail the test.
    for (const testID of [
      'pos-line-plus-0',
      'pos-line-minus-0',
      'pos-clear-cart',
      'pos-insurance-1',
      'pos-payment-wave',
      'pos-detach',
      'pos-cmu-certify',
      'pos-catalogue-1',
    ]) {
      press(testID);
    }
    expect(shell.pos.state).toMatchObject({ cartLines: [line], posPatient: patient, insuranceProvider: '', coveragePercent: 0, paymentMethod: 'especes' });
    // The lock is also told to screen readers, not just applied to touches.
    expect(screen.getByTestId('pos-insurance-1')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));

    act(() => shell.pos.update({ submittingSale: false }));
    // The same button works once the flag is cleared, which shows that the presses above were held
    // back by the lock.
    press('pos-line-plus-0');
    expect(shell.pos.state.cartLines[0].qty).toBe(line.qty + 1);
  });

  // The cart comes to 2 × 900 = 1800, the very amount recorded as paid by the wallet, so the
  // banner, the total and the button all say 0.
  test('a prescription paid here through the wallet shows 0 FCFA to collect', () => {
    setUp({
      cartLines: [cartLine({ unitPriceXof: 900, qty: 2 })],
      posPrescription: { code_verif: 'RL-1', is_paid_via_kelmarupay: true, kelmarupay_receipt_code: 'KPAY-1' },
      walletPaidNetXof: 1800,
    });
    expect(screen.getByText('DÉJÀ PAYÉE VIA KELMARUPAY (KPAY-1) — 0 FCFA À ENCAISSER AU COMPTOIR')).toBeTruthy();
    expect(screen.getByText('0 FCFA (Déjà payée KelmaruPay)')).toBeTruthy();
    expect(screen.getByText('Remettre les médicaments (0 FCFA · KelmaruPay)')).toBeTruthy();
  });

  // The chip is announced as disabled but still takes the touch, because a truly disabled one
  // could not explain the refusal.
  test('while the wallet paid, the other payment chips are drawn disabled and a touch says why', () => {
    const { shell, messages } = setUp({
      cartLines: [cartLine({ unitPriceXof: 900, qty: 2 })],
      posPrescription: { is_paid_via_kelmarupay: true },
      paymentMethod: 'wallet',
      walletPaidNetXof: 1800,
    });
    expect(screen.getByTestId('pos-payment-especes')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    // Accepts a missing state as well as false: either way the wallet chip is not announced as
    // disabled.
    expect(screen.getByTestId('pos-payment-wallet').props.accessibilityState?.disabled).toBeFalsy();
    press('pos-payment-especes');
    expect(shell.pos.state.paymentMethod).toBe('wallet');
    expect(messages).toEqual(['Ordonnance déjà payée via KelmaruPay : le mode d’encaissement reste « KelmaruPay Wallet ».']);
  });

  // There are 5 in stock, so the refusal comes from the expiry alone. Unlike an out-of-stock card,
  // which stays silent, this one answers with a message.
  test('an expired card reads « Périmé », is drawn like an empty one, and a touch refuses it', () => {
    const { shell, messages } = setUp({}, [
      { id: 7, code: 'ASP', name: 'Aspirine 500 mg', form: 'Comprimé', unit_price_xof: 600, stock_qty: 5, is_expired: true, expiry_date: '2026-01-31' },
    ]);
    expect(screen.getByTestId('pos-catalogue-expired-7')).toHaveTextContent('Périmé');
    press('pos-catalogue-7');
    expect(shell.pos.state.cartLines).toEqual([]);
    expect(messages).toEqual(['Produit périmé (exp. 31/01/2026) : ne pas délivrer']);
  });
});

describe('patient panel', () => {
  // The card is declared and not certified, the case in which the panel offers to certify it.
  const patient = {
    full_name: 'Mariam Traoré',
    matricule: 'DMP-CI-0932-2026',
    cmu: { cmu_number: 'CMU2026MT0932', cmu_status: 'declared' },
  };

  test('shows the patient, the prescription, the declared card with "Certifier" and the allergy', () => {
    setUp({
      posPatient: patient,
      posAllergyText: 'Aspirine',
      posPrescription: { code_verif: 'RX-1', prescriber_name: 'Dr Yao', facility_name: 'CHU de Cocody' },
    });
    expect(screen.getByText('Mariam Traoré (DMP-CI-0932-2026)')).toBeTruthy();
    expect(screen.getByText('Ordonnance RX-1 · Dr Yao (CHU de Cocody)')).toBeTruthy();
    expect(screen.getByText('CMU CMU2026MT0932 · Déclarée (à certifier)')).toBeTruthy();
    expect(screen.getByTestId('pos-cmu-certify')).toBeTruthy();
    expect(screen.getByText('ALLERGIE : Aspirine')).toBeTruthy();
  });

  // The payer and the wallet payment belong to the patient and prescription, so keeping them would
  // bill the next customer's cart to someone else. The medicines in the cart are not tied to them
  // in the same way and stay.
  test('"Détacher" takes the patient’s payer and wallet payment with them; the cart stays', () => {
    const { shell } = setUp({
      posPatient: patient,
      posPrescription: { code_verif: 'RX-1', is_paid_via_kelmarupay: true },
      posAllergyText: 'Aspirine',
      cartLines: [cartLine()],
      insuranceProvider: 'MUGEF-CI',
      coveragePercent: 80,
      paymentMethod: 'wallet',
      walletPaidNetXof: 250,
    });
    press('pos-detach');
    expect(screen.queryByTestId('pos-patient-panel')).toBeNull();
    // The method goes back to cash here because it came with a prescription already paid by
    // wallet; the next test covers a wallet chosen by hand.
    expect(shell.pos.state).toMatchObject({
      posPatient: null,
      posPrescription: null,
      posAllergyText: '',
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
      walletPaidNetXof: null,
    });
    expect(selected('pos-insurance-0')).toBe(true);
    expect(shell.pos.state.cartLines).toHaveLength(1);
  });

  // Same method as above, but with no paid prescription and no amount recorded: nothing ties the
  // wallet to the patient, so detaching leaves it alone.
  test('"Détacher" keeps a payment method staff chose themselves', () => {
    const { shell } = setUp({ posPatient: patient, cartLines: [cartLine()], paymentMethod: 'wallet' });
    press('pos-detach');
    expect(shell.pos.state.paymentMethod).toBe('wallet');
  });
});

describe('an insurer chosen with no patient attached', () => {
  // Open dialogs are held outside the tab, so one left by a test could show up in the next.
  afterEach(() => act(() => closeAllOverlays()));

  // Touching the chip is not enough to set the payer: it waits for the dialog's answer, and
  // cancelling leaves no trace in the state.
  test('asks who is billed; « Annuler » leaves the payer at « Aucun »', async () => {
    const { shell } = setUp({ cartLines: [cartLine()] });
    press('pos-insurance-2');
    expect(await screen.findByTestId('insured-patient-dialog')).toBeTruthy();
    expect(screen.getByText('Prise en charge MUGEF-CI (80%)')).toBeTruthy();
    press('insured-patient-cancel');
    // The code waiting on the dialog resumes in a promise callback; this empty step lets it run
    // before the state is read.
    await act(async () => undefined);
    expect(shell.pos.state).toMatchObject({ insuranceProvider: '', coveragePercent: 0, posPatient: null });
    expect(selected('pos-insurance-0')).toBe(true);
  });

  test('needs both fields, then attaches the patient with the payer', async () => {
    const { shell } = setUp({ cartLines: [cartLine()] });
    press('pos-insurance-1');
    await screen.findByTestId('insured-patient-dialog');
    // Confirming with nothing typed reports both fields at once and keeps the dialog open for the
    // typing that follows.
    press('insured-patient-confirm');
    expect(screen.getByText('Saisissez le nom du patient.')).toBeTruthy();
    expect(screen.getByText('Saisissez le n° de carte ou le matricule.')).toBeTruthy();
    // The spaces around the name are typed on purpose: the patient attached below has them
    // trimmed.
    fireEvent.changeText(screen.getByTestId('insured-patient-name'), '  Adjoua Kessé ');
    fireEvent.changeText(screen.getByTestId('insured-patient-card'), 'CMU2026AK0001');
    press('insured-patient-confirm');
    await act(async () => undefined);
    // Patient and payer are checked together, since one without the other would be an insured sale
    // with nobody to bill. The card number ends up as the `matricule`.
    expect(shell.pos.state).toMatchObject({
      posPatient: { full_name: 'Adjoua Kessé', matricule: 'CMU2026AK0001' },
      insuranceProvider: CMU_PROVIDER,
      coveragePercent: 70,
    });
    expect(screen.getByText('Adjoua Kessé (CMU2026AK0001)')).toBeTruthy();
  });
});

describe('receipt dialog', () => {
  afterEach(() => act(() => closeAllOverlays()));

  test('shows the sale’s rows and closes on "Fermer le reçu"', () => {
    // The dialog is opened by a plain call that takes no shell, so the tree that draws it has to
    // be mounted first.
    setUp();
    // The amounts agree with each other: 3920 covered plus 1680 paid makes the 5600 total.
    act(() =>
      showSaleReceiptDialog({
        reference: 'HORS-LIGNE-FIFO-#1',
        patient_name: 'Client Comptoir',
        prescription_code: '',
        total_amount_xof: 5600,
        insurance_provider: CMU_PROVIDER,
        insurance_amount_xof: 3920,
        patient_amount_xof: 1680,
        payment_method: 'wave',
        payment_method_label: 'wave (En file FIFO)',
      }),
    );
    expect(screen.getByText('Vente POS Encaissée')).toBeTruthy();
    expect(screen.getByText('Reçu HORS-LIGNE-FIFO-#1')).toBeTruthy();
    expect(screen.queryByText('Ordonnance liée')).toBeNull();
    expect(screen.getByText('Part CMU Côte d’Ivoire')).toBeTruthy();
    expect(screen.getByText('Net encaissé (wave (En file FIFO))')).toBeTruthy();
    expect(screen.getByText('1 680 FCFA')).toBeTruthy();
    press('sale-receipt-close');
    // The dialog takes a moment to leave; the clock is moved past it before checking that its
    // title has gone.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Vente POS Encaissée')).toBeNull();
  });
});

describe('cart quantities', () => {
  // The line starts at 1 and the stock is 4, so typing 9 is brought down to 4 rather than refused,
  // with the same message as a touch past the ceiling.
  test('touching a quantity lets it be typed; Enter sets it, bounded by the stock, and says so', () => {
    const { shell, messages } = setUp();
    press('pos-catalogue-3');
    press('pos-qty-touch-0');
    const field = screen.getByTestId('pos-qty-field-0');
    expect(field).toHaveProp('value', '1');
    fireEvent.changeText(field, '9');
    fireEvent(field, 'submitEditing');
    expect(shell.pos.state.cartLines.map((line) => line.qty)).toEqual([4]);
    expect(messages).toEqual(['Stock disponible : 4']);
    expect(screen.getByTestId('pos-line-qty-0')).toHaveTextContent('4');
    // The field closes once the value is set, and the plain quantity takes its place.
    expect(screen.queryByTestId('pos-qty-field-0')).toBeNull();
  });

  test('Escape leaves the quantity as it was', () => {
    const { shell } = setUp();
    press('pos-catalogue-3');
    press('pos-qty-touch-0');
    const field = screen.getByTestId('pos-qty-field-0');
    fireEvent.changeText(field, '3');
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
    // Leaving the field also fires a blur; it must not save the 3 that Escape has just dropped.
    fireEvent(field, 'blur');
    expect(shell.pos.state.cartLines.map((line) => line.qty)).toEqual([1]);
  });
});


describe('lines to serve', () => {
  const prescription: JsonObject = {
    id: 9,
    code_verif: 'RX-9',
    items: [
      { line_id: 41, drug_name: 'Paracétamol 500mg', qty_prescribed: 2 },
      { line_id: 42, drug_name: 'Sels de réhydratation', qty_prescribed: 3, qty_dispensed: 1 },
    ],
  };

  // Follows a line from the list to the cart: touch it, let the search narrow the catalogue, then
  // choose a card.
  test('above the cart, each line no cart line serves; touched, it searches and the card chosen serves it', () => {
    const { shell } = setUp({
      posPrescription: prescription,
      cartLines: [cartLine({ itemId: '3', itemName: 'Sels de réhydratation', qty: 2, prescriptionLineId: '42' })],
    });
    expect(within(screen.getByTestId('pos-to-serve')).getByText('À servir : Paracétamol 500mg × 2')).toBeTruthy();
    expect(screen.queryByTestId('pos-to-serve-42')).toBeNull();

    press('pos-to-serve-41');
    // The search takes the catalogue's spelling, with a space before « mg », and not the
    // prescription's, which would not match the item's name.
    expect(screen.getByTestId('pos-search')).toHaveProp('value', 'Paracétamol 500 mg');
    expect(screen.getByTestId('pos-serving-hint')).toBeTruthy();
    press('pos-catalogue-1');
    // The card adds 2 at once, the quantity prescribed, where an ordinary touch adds 1. The new
    // line also carries '41', which is what marks that prescription line as served.
    expect(shell.pos.state.cartLines.map((line) => [line.itemId, line.qty, line.prescriptionLineId])).toEqual([
      ['3', 2, '42'],
      ['1', 2, '41'],
    ]);
    // Both lines are now served, so the block goes and takes its hint with it.
    expect(screen.queryByTestId('pos-to-serve')).toBeNull();
  });

  test('nothing is drawn without a prescription', () => {
    setUp();
    expect(screen.queryByTestId('pos-to-serve')).toBeNull();
  });
});
