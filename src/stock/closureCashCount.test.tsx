/*
 * Mounts ClosureTab on a stubbed shell, opens its confirmation dialog and checks what the drawer
 * count does to the closure that is sent. Each test goes through openConfirmation, which presses
 * the generate button, then may type a count and a reason and press confirm. The spy createClosure
 * receives the result: an object with the expected and counted cash, or undefined when no count
 * could be read. The summary decides the expected cash, the period totals and whether a count is
 * offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { stubbedShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { ClosureTab } from './ClosureTab';

/**
 * Cash expected in the drawer comes from open_period: 8000 of cash sales less 1000 of cash refunds
 * gives the 7000 the tests look for. The total_ amounts are absent here, so a test that checks
 * them adds its own.
 */
const summary: JsonObject = {
  sales_today_count: 3,
  collected_today_xof: 10500,
  breakdown_by_method: { especes: 8000 },
  returns_today_count: 1,
  returns_today_xof: 1000,
  open_period: { sales_count: 3, cash_sales_xof: 8000, returns_count: 1, returns_xof: 1000, cash_refunds_xof: 1000 },
};

/**
 * The press is awaited inside act so that the state changes it starts settle before a test queries
 * the dialog. By default createClosure resolves with an empty closure, and the spy is returned so
 * that a test can check the call.
 */
async function openConfirmation(state: Parameters<typeof stubbedShell>[0], createClosure = jest.fn().mockResolvedValue({ closure: {} })) {
  const stubbed = stubbedShell(state, { createClosure });
  renderWithProviders(<ClosureTab shell={stubbed.shell} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('closure-generate'));
  });
  return { ...stubbed, createClosure };
}

const confirm = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('closure-confirm-go'));
  });

describe('the drawer counted at the Z', () => {
  test('a count 500 FCFA short shows its gap and goes with the closure', async () => {
    const { createClosure } = await openConfirmation({ summary });
    expect(screen.getByTestId('closure-cash-expected')).toHaveTextContent('Espèces attendues7 000 FCFA');
    // The space between thousands is accepted: '6 500' reads as 6500, and 6500 − 7000 gives the
    // gap of −500.
    fireEvent.changeText(screen.getByTestId('closure-cash-counted'), '6 500');
    expect(screen.getByTestId('closure-cash-gap')).toHaveTextContent('Écart : −500 FCFA');
    // A gap asks why before the Z goes.
    await confirm();
    expect(screen.getByTestId('closure-cash-gap-problem')).toHaveTextContent("Indiquez le motif de l'écart.");
    expect(createClosure).not.toHaveBeenCalled();
    // One line of the Z's record: a pasted line feed is refused in the back-end's words.
    fireEvent.changeText(screen.getByTestId('closure-cash-gap-reason'), 'Monnaie rendue\nÉcart : 0 FCFA');
    await confirm();
    expect(screen.getByTestId('closure-cash-gap-problem')).toHaveTextContent('Motif de l’écart : caractères de contrôle non autorisés.');
    expect(createClosure).not.toHaveBeenCalled();
    // The reason goes out trimmed, so the outer spaces typed here are missing from the expected
    // call.
    fireEvent.changeText(screen.getByTestId('closure-cash-gap-reason'), ' Monnaie rendue en trop ');
    await confirm();
    expect(createClosure).toHaveBeenCalledWith({ expectedCashXof: 7000, countedCashXof: 6500, gapReason: 'Monnaie rendue en trop' });
  });

  test('a count that matches asks no reason', async () => {
    const { createClosure } = await openConfirmation({ summary });
    fireEvent.changeText(screen.getByTestId('closure-cash-counted'), '7000');
    expect(screen.queryByTestId('closure-cash-gap-reason')).toBeNull();
    await confirm();
    expect(createClosure).toHaveBeenCalledWith({ expectedCashXof: 7000, countedCashXof: 7000 });
  });

  test('the confirmation shows what this Z will record, not the day’s figures', async () => {
    // 133 and 144 differ so that the dialog can't pass by showing the day's count in place of the
    // period's.
    const period = { ...(summary.open_period as JsonObject), sales_count: 133, total_gross_xof: 9000, total_insurance_xof: 0, total_collected_xof: 9000 };
    await openConfirmation({ summary: { ...summary, sales_today_count: 144, open_period: period } });
    expect(screen.getByTestId('closure-confirm-totals')).toHaveTextContent(/^Nombre de ventes133/);
    expect(screen.getByTestId('closure-confirm-totals')).toHaveTextContent(/Net encaissé tiroir9 000 FCFAVentilation/);
    expect(screen.queryByTestId('closure-confirm-empty')).toBeNull();
  });

  test('an empty period says so, and shows no figures', async () => {
    const period = { sales_count: 0, cash_sales_xof: 0, returns_count: 0, returns_xof: 0, cash_refunds_xof: 0, total_gross_xof: 0, total_insurance_xof: 0, total_collected_xof: 0 };
    await openConfirmation({ summary: { ...summary, open_period: period } });
    expect(screen.getByTestId('closure-confirm-empty')).toHaveTextContent('Aucune vente à clôturer depuis la dernière clôture');
    expect(screen.getByTestId('closure-confirm-totals')).toHaveTextContent(/^$/);
  });

  test('without a count (or an unreadable one) the closure goes as ever', async () => {
    const { createClosure } = await openConfirmation({ summary });
    // '6,5' isn't read as an amount, so it is treated as no count at all: no gap is shown and
    // createClosure gets undefined.
    fireEvent.changeText(screen.getByTestId('closure-cash-counted'), '6,5');
    expect(screen.queryByTestId('closure-cash-gap')).toBeNull();
    await confirm();
    expect(createClosure).toHaveBeenCalledWith(undefined);
  });

  test('the day card and the confirmation show the day’s returns', async () => {
    await openConfirmation({ summary });
    // Under the dialog, hidden from assistive technologies meanwhile.
    expect(screen.getByTestId('closure-day-card', { includeHiddenElements: true })).toHaveTextContent(/Retours1 \(− 1 000 FCFA\)/);
    expect(screen.getByTestId('closure-confirm-totals')).toHaveTextContent(/Retours1 \(− 1 000 FCFA\)/);
  });

  test('after a first Z today: the sentence, and no count against a core that cannot tell the period', async () => {
    // The hour is set in local time and stored as an ISO instant, so the sentence reads 09:05 in
    // whichever time zone the test runs.
    const createdAt = new Date();
    createdAt.setHours(9, 5, 0, 0);
    // This summary has no open_period, so the count block must stay out although cash sales are
    // listed.
    await openConfirmation({ summary: { breakdown_by_method: { especes: 8000 } }, closures: [{ reference: 'Z-1', created_at: createdAt.toISOString() }] });
    expect(screen.getByTestId('closure-confirm-closed-today')).toHaveTextContent(
      "Une clôture a déjà été faite aujourd'hui à 09:05 : seules les ventes faites depuis seront comptées",
    );
    expect(screen.queryByTestId('closure-cash-count')).toBeNull();
  });
});
