/*
 * Exercises the narcotics register from a raw reply to the printed page. One sample reply goes
 * through narcoticProducts, and the resulting products are checked directly with bookGap and
 * gapText, then as HTML through narcoticsHtml. The expected texts are exact French strings,
 * typographic minus sign included.
 */
import { bookGap, gapText, narcoticProducts } from './narcotics';
import { narcoticsHtml } from './narcoticsHtml';

/**
 * The first product balances, 40 + 20 − 5 = 55, but its shelf of 54 is one short. The second has
 * no movements, an agreeing shelf and angle brackets in its name, which covers the empty table and
 * the escaping.
 */
const REPLY = {
  products: [
    {
      item_id: 7,
      name: 'Morphine 10 mg',
      opening_qty: 40,
      in_qty: 20,
      out_qty: 5,
      closing_qty: 55,
      movements: [
        { created_at: '2026-03-02T10:00:00.000Z', kind: 'sale', label: 'Vente', qty: -5, balance_after: 35, reason: '', reference: 'VTE-1', recorded_by_name: 'Dr A' },
        { created_at: '2026-03-03T10:00:00.000Z', kind: 'delivery', label: 'Livraison', qty: 20, balance_after: 55, reason: '', reference: '', recorded_by_name: 'Dr A' },
      ],
      shelf_qty: 54,
    },
    { item_id: 8, name: 'Fentanyl <patch>', opening_qty: 3, in_qty: 0, out_qty: 0, closing_qty: 3, movements: [], shelf_qty: 3 },
  ],
};

const doc = (withShelf: boolean) => ({
  officineName: 'Pharmacie du Marché',
  officineAddress: 'Rue du Commerce, Abengourou',
  month: '2026-03',
  products: narcoticProducts(REPLY),
  withShelf,
});

test('the book beside the shelf: a gap is told, an agreement too', () => {
  const [morphine, fentanyl] = narcoticProducts(REPLY);
  expect(bookGap(morphine)).toBe(-1);
  expect(gapText(-1)).toBe('Écart registre / stock : −1');
  expect(bookGap(fentanyl)).toBe(0);
  expect(gapText(0)).toBe('Stock conforme au registre');
  // Without `shelf_qty` the gap must be null rather than −2, since an unknown shelf is not an
  // empty one.
  expect(bookGap(narcoticProducts({ products: [{ closing_qty: 2 }] })[0])).toBeNull();
});

test('the A4 print: one page per product, each with the officine, its address and the month', () => {
  const html = narcoticsHtml(doc(true));
  // The piece before the first section is the document head, so it is dropped; each remaining
  // piece is one product's page.
  const pages = html.split('<section').slice(1);
  expect(pages).toHaveLength(2);
  pages.forEach((page, index) => {
    expect(page).toContain('<h1>Pharmacie du Marché</h1>');
    expect(page).toContain('Rue du Commerce, Abengourou');
    expect(page).toContain('Mois de mars 2026');
    expect(page).toContain(`Page ${index + 1} / 2`);
  });
  expect(pages[0]).toContain('Morphine 10 mg');
  expect(pages[0]).toContain('class="gap">Écart registre / stock : −1');
  expect(pages[0]).toContain('<td class="n">−5</td><td class="n">35</td><td>Dr A</td>');
  expect(pages[1]).toContain('Fentanyl &lt;patch&gt;');
  expect(pages[1]).toContain('Aucun mouvement ce mois-ci.');
  // A past month is not compared with today's shelf.
  expect(narcoticsHtml(doc(false))).not.toContain('Stock en rayon');
});
