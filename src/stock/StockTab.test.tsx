/*
 * Renders the Stocks tab over a stubbed shell and checks what a user would see and what reaches
 * the shell. Each test builds its own shell from shared products, so filter and search text never
 * leak from one to the next. Input goes in by pressing and typing or by updating the shell
 * directly, and results are read from cards, texts, the shell's state and the recorded calls. A
 * second group checks the product class and who may change it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import type { JsonObject } from '../core/json';
import { LiquidGlassRimPainter } from '../ui';
import { StockTab } from './StockTab';
import { stubbedShell } from '../../test/testShell';

/**
 * Each product stands for one case: 1 is low only, 2 expires soon only, 3 is low, expiring and
 * expired at once, and 4 has no flag. Product 1 also lacks a batch and an expiry date, which the
 * test of defaults needs. Changing a flag here shifts the expected lists of several tests.
 */
const ITEMS: JsonObject[] = [
  { id: 1, name: 'paracétamol 500 mg', code: 'PARA-001', form: 'Comprimé', stock_qty: 4, min_threshold: 10, is_low_stock: true, unit_price_xof: 500 },
  { id: 2, name: 'Amoxicilline 1 g', code: 'AMOX-003', form: 'Gélule', stock_qty: 50, min_threshold: 10, is_expiring_soon: true },
  {
    id: 3,
    name: 'Zinc 20 mg',
    code: 'ZINC-001',
    form: 'Comprimé',
    stock_qty: 2,
    min_threshold: 5,
    is_low_stock: true,
    is_expiring_soon: true,
    is_expired: true,
    batch_number: 'LOTA1234',
    expiry_date: '2025-01-31',
  },
  { id: 4, name: 'Sirop toux', code: 'SIRO-001', form: 'Sirop', stock_qty: 30, min_threshold: 5 },
];
/**
 * « Péremption (3) » is the sum 2 + 1 of the expiring and expired counters. Product 3 carries both
 * flags, so the chip can exceed the number of products concerned, here two.
 */
const ALERTS: JsonObject = { low_stock_count: 2, expiring_soon_count: 2, expired_count: 1 };

/**
 * Gives the ids as strings in drawn order, so the expectations check the order too. It relies on
 * no other test ID starting with `stock-card-`.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^stock-card-/).map((card) => card.props.testID.replace('stock-card-', ''));

// The expected colours and texts are written out here rather than imported, so a change to the
// constants shows up as a failure.
describe('StockTab', () => {
  test('chips count all items and the alert counters; filter and search combine', () => {
    const { shell } = stubbedShell({ items: ITEMS, alerts: ALERTS });
    renderWithProviders(<StockTab shell={shell} />);
    expect(screen.getByText('Stock & Péremptions Officine')).toBeTruthy();
    // `getByText` throws when a label is absent or found twice, so the lookup is the real check
    // and the length only closes the expression.
    expect(['Tous (4)', 'Stock bas (2)', 'Péremption (3)'].map((label) => screen.getByText(label))).toHaveLength(3);
    expect(shownIds()).toEqual(['1', '2', '3', '4']);

    fireEvent.press(screen.getByTestId('stock-filter-low'));
    expect(shell.state.stockFilter).toBe('low');
    expect(shownIds()).toEqual(['1', '3']);

    // The low filter is still on, so the result must satisfy both: products 1 and 3 are low, and
    // only 3 matches the text.
    fireEvent.changeText(screen.getByTestId('stock-search'), 'ZINC');
    expect(shell.state.stockSearchQuery).toBe('ZINC');
    expect(shownIds()).toEqual(['3']);
    // "Tous" never follows the filter or the search.
    expect(screen.getByText('Tous (4)')).toBeTruthy();

    // The expiring filter alone would leave 2 and 3. The hyphen in `amox-` occurs in the code
    // AMOX-003 but not in the name, so this proves that codes are searched and that case is
    // ignored.
    fireEvent.press(screen.getByTestId('stock-filter-expiring'));
    fireEvent.changeText(screen.getByTestId('stock-search'), 'amox-');
    expect(shownIds()).toEqual(['2']);

    // A search of spaces only counts as no search, so all four products return.
    fireEvent.press(screen.getByTestId('stock-filter-all'));
    fireEvent.changeText(screen.getByTestId('stock-search'), '   ');
    expect(shownIds()).toEqual(['1', '2', '3', '4']);
  });

  test('no match: no card, and a line that names the search', () => {
    // The search starts with a space on each side, while the expected line quotes it without them.
    const { shell } = stubbedShell({ items: ITEMS, alerts: ALERTS, stockSearchQuery: ' introuvable ' });
    renderWithProviders(<StockTab shell={shell} />);
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('Péremption (3)')).toBeTruthy();
    expect(screen.getByTestId('stock-no-match')).toHaveTextContent('Aucun produit ne correspond à « introuvable »');
    // Updated from outside a React event, hence the `act`: it lets the redraw finish before the
    // next query.
    act(() => shell.update({ stockSearchQuery: '' }));
    expect(screen.queryByTestId('stock-no-match')).toBeNull();
  });

  test('the search field keeps the shell text across a reload of the data', () => {
    const { shell } = stubbedShell({ items: ITEMS, stockSearchQuery: 'sirop' });
    renderWithProviders(<StockTab shell={shell} />);
    expect(screen.getByTestId('stock-search').props.value).toBe('sirop');
    // Copies of every item in a new array imitate a reload: all references change, the contents do
    // not. The search must survive and still be applied to the new objects.
    act(() => shell.update({ items: ITEMS.map((item) => ({ ...item })) }));
    expect(screen.getByTestId('stock-search').props.value).toBe('sirop');
    expect(shownIds()).toEqual(['4']);
  });

  // The columns are the case name, product id, badge, rim colour and pill colour. Product 3 shows
  // that expired wins over expiring for the badge, and red over amber for the rim. Product 2 shows
  // that the pill follows the stock level alone: red rim, green pill.
  test.each([
    ['expired, expiring and low', '3', 'EXPIRÉ', 'rgba(239, 68, 68, 0.45)', '#D97706'],
    ['expiring soon only', '2', 'EXPIRE BIENTÔT', 'rgba(239, 68, 68, 0.45)', '#10B981'],
    ['low only', '1', null, 'rgba(217, 119, 6, 0.45)', '#D97706'],
    ['plain', '4', null, undefined, '#10B981'],
  ])('card %s: badge, rim and stock pill colour', (_name, id, badge, rim, pillColour) => {
    const { shell } = stubbedShell({ items: ITEMS });
    renderWithProviders(<StockTab shell={shell} />);
    const card = within(screen.getByTestId(`stock-card-${id}`));
    // Folds two lookups into one value, so the rows that expect no badge can be compared with null
    // like the others.
    expect(card.queryByText('EXPIRÉ') !== null ? 'EXPIRÉ' : card.queryByText('EXPIRE BIENTÔT') !== null ? 'EXPIRE BIENTÔT' : null).toBe(
      badge,
    );
    // The rim colour is a prop of the painter, not a style of the card, so it is read from the
    // component. Undefined means no coloured rim.
    expect(card.UNSAFE_getByType(LiquidGlassRimPainter).props.color).toBe(rim);
    expect(screen.getByTestId(`stock-pill-${id}`)).toHaveStyle({ color: pillColour });
  });

  test('a card shows its lines with the defaults of missing keys', () => {
    const { shell } = stubbedShell({ items: ITEMS });
    renderWithProviders(<StockTab shell={shell} />);
    const card = within(screen.getByTestId('stock-card-1'));
    expect(card.getByText('paracétamol 500 mg')).toBeTruthy();
    expect(card.getByText('500 FCFA')).toBeTruthy();
    // Product 1 has no batch and no expiry date, so « - » and « N/A » must stand in their places.
    // Product 3 below has both and shows them as they are.
    expect(card.getByText('PARA-001 · Comprimé · Lot - · Exp: N/A')).toBeTruthy();
    expect(card.getByText('Stock : 4 (seuil 10)')).toBeTruthy();
    expect(within(screen.getByTestId('stock-card-3')).getByText('ZINC-001 · Comprimé · Lot LOTA1234 · Exp: 2025-01-31')).toBeTruthy();
  });

  test('"+20" restocks the touched product, every touch its own request', async () => {
    const updateItem = jest.fn().mockResolvedValue({});
    const { shell, messages, refreshAll } = stubbedShell({ items: ITEMS }, { updateItem });
    renderWithProviders(<StockTab shell={shell} />);
    // The async `act` lets the promises behind both presses settle, so the messages and refreshes
    // are there when they are checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('stock-restock-3'));
      fireEvent.press(screen.getByTestId('stock-restock-3'));
    });
    // The quantity is sent as a difference, which lets quick touches add up: 2 + 20 + 20 = 42. Two
    // absolute values worked out from the same 2 would both say 22.
    expect(updateItem.mock.calls).toEqual([
      ['3', { restock_delta: 20 }],
      ['3', { restock_delta: 20 }],
    ]);
    expect(refreshAll).toHaveBeenCalledTimes(2);
    expect(messages).toEqual(['+20 unités ajoutées à Zinc 20 mg', '+20 unités ajoutées à Zinc 20 mg']);
  });

  test('thousands of products: only a window of cards is drawn', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Produit ${i + 1}`, code: `P-${i + 1}` }));
    const { shell } = stubbedShell({ items: many });
    renderWithProviders(<StockTab shell={shell} />);
    expect(screen.getByText('Tous (5000)')).toBeTruthy();
    // The lower bound matters as much as the upper one: an empty list would pass the limit of 100.
    // That limit is deliberately loose, so tuning the list's window does not break the test.
    const drawn = shownIds().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  test('"Produit" opens the new product dialog', async () => {
    const { shell } = stubbedShell({ items: ITEMS });
    renderWithProviders(<StockTab shell={shell} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('stock-add-product'));
    });
    expect(screen.getByText('Nouveau Produit en Stock')).toBeTruthy();
  });
});

describe('the class of a product in Stocks', () => {
  // Covers two classes and an empty one. The empty string must give no class label, not an empty
  // label.
  const CLASSED: JsonObject[] = [
    { id: 7, name: 'Morphine 10 mg', stock_qty: 5, min_threshold: 2, schedule: 'stupefiant' },
    { id: 8, name: 'Amoxicilline 500 mg', stock_qty: 50, min_threshold: 10, schedule: 'liste_1' },
    { id: 9, name: 'SRO', stock_qty: 50, min_threshold: 10, schedule: '' },
  ];

  // Only the titulaire is offered « Classe », and then on all three cards, including the one that
  // has no class yet. The role reaches the tab through `tokenMeta`.
  test.each([
    ['titulaire', true],
    ['preparateur', false],
    ['assistant', false],
  ])('the cards show the class; « Classe » is offered to a %s: %p', (role, offered) => {
    const { shell } = stubbedShell({ items: CLASSED, alerts: {}, tokenMeta: { role } });
    renderWithProviders(<StockTab shell={shell} />);
    expect(screen.getByTestId('stock-schedule-7').props.children).toBe('Stupéfiant');
    expect(screen.getByTestId('stock-schedule-8').props.children).toBe('Liste I');
    expect(screen.queryByTestId('stock-schedule-9')).toBeNull();
    expect(screen.queryAllByTestId(/^stock-classify-/)).toHaveLength(offered ? 3 : 0);
  });
});
