/*
 * Checks the closure tab from the outside: a stubbed shell supplies the figures, the history and a
 * fake createClosure, and the tests read what is drawn, touch the buttons and look at the messages
 * the shell collected. Closing takes two touches, the card's button and then the dialog's, which
 * generateAndConfirm plays in that order. Where the state in between matters, the fake returns a
 * promise that the test settles by hand, so the busy state can be read before the answer comes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import type { JsonObject } from '../core/json';
import { ClosureTab } from './ClosureTab';
import { stubbedShell } from '../../test/testShell';

/** The texts of a row, icons left out. */
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string')
    // Amounts are drawn with no-break spaces, so they never break across lines.
    .map((text: string) => text.replace(/\u00a0/g, ' '));

describe('ClosureTab', () => {
  test('the day card rows, then the breakdown in the object key order, upper-cased', () => {
    // Parsed from text so that the keys keep the order of that text: wave comes before especes,
    // which is not alphabetical, and sorting the methods would swap rows 0 and 1. The figures
    // agree with each other: 12 500 − 2 000 = 10 500, and 2 500 + 8 000 = 10 500.
    const summary: JsonObject = JSON.parse(
      '{"sales_today_count":3,"sales_today_xof":12500,"insurance_today_xof":2000,"collected_today_xof":10500,' +
        '"breakdown_by_method":{"wave":2500,"especes":8000}}',
    );
    const { shell } = stubbedShell({ summary });
    renderWithProviders(<ClosureTab shell={shell} />);
    const card = within(screen.getByTestId('closure-day-card'));
    expect(card.getByText('Clôture Z du Jour')).toBeTruthy();
    expect(card.getByText('Nombre de ventes')).toBeTruthy();
    expect(card.getByText('3')).toBeTruthy();
    expect(card.getByText('Net encaissé tiroir')).toBeTruthy();
    expect(card.getByText('Ventilation par canal')).toBeTruthy();
    expect(rowTexts('closure-method-0')).toEqual(['WAVE', '2 500 FCFA']);
    expect(rowTexts('closure-method-1')).toEqual(['ESPECES', '8 000 FCFA']);
  });

  test.each<[string, JsonObject]>([
    ['no breakdown', {}],
    ['an empty breakdown', { breakdown_by_method: {} }],
  ])('%s: no divider and no caption; missing figures show 0', (_name, summary) => {
    const { shell } = stubbedShell({ summary });
    renderWithProviders(<ClosureTab shell={shell} />);
    expect(screen.queryByText('Ventilation par canal')).toBeNull();
    expect(screen.queryByTestId('closure-breakdown')).toBeNull();
    // A string is matched against the whole text and two matches would throw, so "0" can only be
    // the sales count; the three amounts read "0 FCFA" and are counted on their own.
    expect(within(screen.getByTestId('closure-day-card')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('closure-day-card')).getAllByText('0 FCFA')).toHaveLength(3);
  });

  test('an empty history shows its one card', () => {
    const { shell } = stubbedShell({ closures: [] });
    renderWithProviders(<ClosureTab shell={shell} />);
    expect(screen.getByText('Historique des Clôtures Z')).toBeTruthy();
    expect(screen.getByText('Aucune clôture Z générée pour le moment.')).toBeTruthy();
  });

  test('the history in the back-end order, and it follows a reload', () => {
    const { shell } = stubbedShell({
      closures: [
        { reference: 'Z-ABJ-20260306-01', closure_date: '2026-03-06', sales_count: 9, closed_by_name: 'Awa', total_collected_xof: 87000 },
        { reference: 'Z-ABJ-20260305-01', closure_date: '2026-03-05', sales_count: 0, total_collected_xof: 0 },
      ],
    });
    renderWithProviders(<ClosureTab shell={shell} />);
    expect(screen.queryByText('Aucune clôture Z générée pour le moment.')).toBeNull();
    expect(rowTexts('closure-history-0')).toEqual(['Z-ABJ-20260306-01 · 2026-03-06', '9 vente(s) · Par Awa', '87 000 FCFA']);
    // This record has no closed_by_name: the line keeps "Par " with its trailing space, and a zero
    // count or total is written out, not left blank.
    expect(rowTexts('closure-history-1')).toEqual(['Z-ABJ-20260305-01 · 2026-03-05', '0 vente(s) · Par ', '0 FCFA']);

    // The new closure is put in front of those already in the store. Index 2 then exists only if
    // the two older rows moved down instead of being replaced.
    act(() => shell.update({ closures: [{ reference: 'Z-NEW', closure_date: '2026-03-07', sales_count: 1, total_collected_xof: 500 }, ...shell.state.closures] }));
    expect(rowTexts('closure-history-0')[0]).toBe('Z-NEW · 2026-03-07');
    expect(screen.getByTestId('closure-history-2')).toBeTruthy();
  });

  /** Touches the card's button, then the dialog's confirmation. */
  async function generateAndConfirm() {
    // The async act also lets promises started by the touch settle, so the dialog is drawn before
    // the next step looks for its buttons.
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-generate'));
    });
    await act(async () => {
      // The dialog offers one of two confirmations: "go" when nothing is queued on the device,
      // "anyway" when sales are still waiting. The query returns null instead of throwing, which
      // lets this helper serve both cases.
      fireEvent.press(screen.getByTestId(screen.queryByTestId('closure-confirm-go') ? 'closure-confirm-go' : 'closure-confirm-anyway'));
    });
  }

  test('the button first asks, with the day’s totals as the card shows them; "Annuler" sends nothing', async () => {
    const summary: JsonObject = { sales_today_count: 3, sales_today_xof: 12500, insurance_today_xof: 2000, collected_today_xof: 10500, breakdown_by_method: { wave: 2500, especes: 8000 } };
    const createClosure = jest.fn();
    const { shell } = stubbedShell({ summary }, { createClosure });
    renderWithProviders(<ClosureTab shell={shell} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-generate'));
    });
    const dialog = within(screen.getByTestId('closure-confirm-dialog'));
    expect(rowTexts('closure-confirm-row-0')).toEqual(['Nombre de ventes', '3']);
    expect(rowTexts('closure-confirm-row-3')).toEqual(['Net encaissé tiroir', '10 500 FCFA']);
    expect(rowTexts('closure-confirm-method-0')).toEqual(['WAVE', '2 500 FCFA']);
    expect(rowTexts('closure-confirm-method-1')).toEqual(['ESPECES', '8 000 FCFA']);
    expect(dialog.queryByTestId('closure-confirm-queued')).toBeNull();
    expect(dialog.queryByText("Synchroniser d'abord")).toBeNull();

    // A second touch of the card's button while the dialog is open opens no second dialog.
    await act(async () => {
      // With the dialog open, the card behind it may count as hidden, and a query that skips
      // hidden elements would then fail before the touch is tried.
      fireEvent.press(screen.getByTestId('closure-generate', { includeHiddenElements: true }));
    });
    expect(screen.getAllByTestId('closure-confirm-dialog')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(dialog.getByText('Annuler'));
    });
    expect(createClosure).not.toHaveBeenCalled();
  });

  test('one touch, one closure: the button waits for the one on its way, then tells its reference and total', async () => {
    // The no-op is only a starting value. The promise's executor puts the real resolve here when
    // createClosure is called, so answer() has an effect only after the dialog was confirmed.
    let answer: (reply: object) => void = () => undefined;
    const createClosure = jest.fn(() => new Promise<object>((resolve) => (answer = resolve)));
    const { shell, messages, refreshAll } = stubbedShell({ offlineMode: true }, { createClosure });
    renderWithProviders(<ClosureTab shell={shell} />);
    await generateAndConfirm();
    // The confirmed closure is still unanswered here, so both touches fall in the busy time and
    // must not lead to a second call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-generate'));
      fireEvent.press(screen.getByTestId('closure-generate'));
    });
    expect(createClosure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('closure-generate').props.accessibilityState).toMatchObject({ busy: true });

    // Settling the promise ends the busy time: one refresh, one message with 104500 written as
    // "104 500", and the button free again.
    await act(async () => answer({ closure: { reference: 'Z-ABJ-01', total_collected_xof: 104500 } }));
    expect(refreshAll).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Clôture Z Z-ABJ-01 enregistrée (104 500 FCFA)']);
    expect(screen.getByTestId('closure-generate').props.accessibilityState).toMatchObject({ busy: false });

    // A later touch is a closure of its own.
    await generateAndConfirm();
    // The mock's count runs over the whole test: one call from before the answer and one from this
    // second round, whose own promise stays pending.
    expect(createClosure).toHaveBeenCalledTimes(2);
  });

  test('a reply without closure still tells, with an empty reference and 0 FCFA', async () => {
    const { shell, messages } = stubbedShell({}, { createClosure: jest.fn().mockResolvedValue({}) });
    renderWithProviders(<ClosureTab shell={shell} />);
    await generateAndConfirm();
    // The two spaces are expected: the empty reference stands between them.
    expect(messages).toEqual(['Clôture Z  enregistrée (0 FCFA)']);
  });

  test('sales queued on the device: the dialog counts them, and a closure made anyway says so', async () => {
    const createClosure = jest.fn().mockResolvedValue({ closure: { reference: 'Z-ABJ-02', total_collected_xof: 5000 } });
    // The amounts are worked out from the payload, which holds no total. 70 % of 1001 is 700.7,
    // cut to 700 for the insurer, so 301 is left per sale and 602 for the two. Rounding to 701
    // would give 600 instead.
    const localQueue = [1, 2].map((seqNo) => ({
      clientOpId: `phm-${seqNo}`,
      seqNo,
      opType: 'pharmacy.sale.create',
      label: '',
      createdAt: '2026-03-05T08:00:00Z',
      payload: { items: [{ item_id: '1', code: 'C', name: 'N', qty: 1, unit_price_xof: 1001 }], insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 },
      tempId: '',
    }));
    const { shell, messages } = stubbedShell({ localQueue }, { createClosure });
    renderWithProviders(<ClosureTab shell={shell} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-generate'));
    });
    expect(
      within(screen.getByTestId('closure-confirm-queued')).getByText(
        '2 vente(s) en attente d’envoi sur cet appareil (602 FCFA) : elles ne sont pas encore dans ces chiffres.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('closure-confirm-go')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Clôturer quand même'));
    });
    expect(createClosure).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Clôture Z Z-ABJ-02 enregistrée (5 000 FCFA) — faite avec 2 vente(s) encore en file (602 FCFA), hors clôture']);
  });

  test('"Synchroniser d\'abord" runs the flush and stays open, with the figures and queue it leaves', async () => {
    let flushed: () => void = () => undefined;
    const localQueue = [{ clientOpId: 'phm-1', seqNo: 1, opType: 'pharmacy.sale.create', label: '', createdAt: '2026-03-05T08:00:00Z', payload: { items: [{ qty: 1, unit_price_xof: 700 }] }, tempId: '' }];
    const createClosure = jest.fn();
    const { shell } = stubbedShell({ localQueue, summary: { sales_today_count: 1, collected_today_xof: 1000 } }, { createClosure });
    // The flush is replaced by a promise held open, so nothing leaves the queue by itself and the
    // dialog can be examined while it waits.
    const sync = jest.spyOn(shell, 'syncFifoQueue').mockImplementation(() => new Promise<void>((resolve) => (flushed = resolve)));
    renderWithProviders(<ClosureTab shell={shell} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-generate'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText("Synchroniser d'abord"));
    });
    expect(sync).toHaveBeenCalledWith(false, false);
    expect(screen.getByTestId('closure-confirm-sync').props.accessibilityState).toMatchObject({ busy: true });
    // Closing anyway is barred while the flush runs, since the figures and the queue may both
    // change under the dialog.
    expect(screen.getByTestId('closure-confirm-anyway').props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => {
      // The store changes before the flush settles. The queued sale of 700 has moved into the
      // figures, taking the count from 1 to 2 and the net from 1 000 to 1 700, and with an empty
      // queue the plain confirmation takes over from "anyway".
      shell.update({ localQueue: [], summary: { sales_today_count: 2, collected_today_xof: 1700 } });
      flushed();
    });
    expect(screen.getByTestId('closure-confirm-dialog')).toBeTruthy();
    expect(screen.queryByTestId('closure-confirm-queued')).toBeNull();
    expect(rowTexts('closure-confirm-row-0')).toEqual(['Nombre de ventes', '2']);
    expect(rowTexts('closure-confirm-row-3')).toEqual(['Net encaissé tiroir', '1 700 FCFA']);
    expect(createClosure).not.toHaveBeenCalled();
    expect(screen.getByTestId('closure-confirm-go')).toBeTruthy();
  });

  test('the day card tells when the day was last closed', () => {
    const now = new Date();
    // Built from local date parts and stored as a UTC instant, so the text must turn it back into
    // local time to say 00:05. Two hours ahead of UTC, for example, the stored value reads 22:05
    // of the day before.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5);
    const { shell } = stubbedShell({ closures: [{ reference: 'Z-ABJ-20260305-01', created_at: earlier.toISOString(), total_collected_xof: 1 }] });
    renderWithProviders(<ClosureTab shell={shell} />);
    expect(within(screen.getByTestId('closure-last')).getByText('Dernière clôture : 00:05, Z-ABJ-20260305-01')).toBeTruthy();
  });
});
