/*
 * Presses the near-expiry filter of a rendered stock tab and reads back the cards, their notes and
 * the total. The shell's clock is fixed, so the day counts stay the same whenever the test runs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../core/json';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { StockTab } from './StockTab';

/**
 * One item for each case: beyond 90 days, within them, already expired, and no date at all. The
 * first and last must drop out of the filter.
 */
const ITEMS: JsonObject[] = [
  { id: 1, name: 'Loin', code: 'A', stock_qty: 5, unit_price_xof: 100, expiry_date: '2027-01-01' },
  { id: 2, name: 'Bientôt', code: 'B', stock_qty: 4, unit_price_xof: 2500, expiry_date: '2026-03-10' },
  { id: 3, name: 'Périmé', code: 'C', stock_qty: 3, unit_price_xof: 1000, expiry_date: '2026-01-20', is_expired: true },
  { id: 4, name: 'Sans date', code: 'D', stock_qty: 9, unit_price_xof: 100 },
];

test('« Péremption < 90 j »: expired first, each card with its date and value at risk, the total on top; the search still applies', () => {
  // At this clock 10 March is 28 + 10 = 38 calendar days away, though barely 37 days of elapsed
  // time.
  const { shell } = createTestShell({ state: { items: ITEMS }, timing: { now: () => new Date('2026-01-31T23:30:00.000Z') } });
  renderWithProviders(<StockTab shell={shell} />);
  fireEvent.press(screen.getByTestId('stock-filter-nearExpiry'));
  expect(shell.state.stockFilter).toBe('nearExpiry');
  const ids = () => screen.queryAllByTestId(/^stock-card-/).map((card) => card.props.testID.replace('stock-card-', ''));
  expect(ids()).toEqual(['3', '2']);
  // Value at risk is stock times unit price: 3 × 1 000 plus 4 × 2 500 makes 13 000.
  expect(screen.getByText('Valeur à risque : 13 000 FCFA · 2 produit(s)')).toBeTruthy();
  expect(screen.getByTestId('stock-note-3').props.children).toBe('Expiré le 20/01/2026 · Valeur à risque 3 000 FCFA');
  expect(screen.getByTestId('stock-note-2').props.children).toBe('Expire le 10/03/2026 (dans 38 j) · Valeur à risque 10 000 FCFA');

  fireEvent.changeText(screen.getByTestId('stock-search'), 'bient');
  expect(ids()).toEqual(['2']);
  fireEvent.press(screen.getByTestId('stock-filter-all'));
  expect(screen.queryByTestId('stock-near-expiry-total')).toBeNull();
  expect(screen.queryByTestId('stock-note-2')).toBeNull();
});
