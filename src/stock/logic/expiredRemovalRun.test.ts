/*
 * Checks a run of removals from the grouping of lines into products to the closing summary. The
 * runs go through `removeEach` with a fake remover that looks up a planned failure by product id,
 * so outcomes, progress and the products really tried can be compared without a server. The
 * remaining cases call the text helpers and the lost-answer check directly, on the same shared
 * products and failures.
 */
import type { SortedFailure } from '../../core/failurePolicy';
import type { DestructionLine } from './expiredRemoval';
import {
  productRemovals,
  removalFailureReason,
  removalProgressText,
  removalSummary,
  removalWentThrough,
  removeEach,
  type FailedRemoval,
  type ProductRemoval,
} from './expiredRemovalRun';

/**
 * Ids run from '1' to '4' and each quantity equals its id, so « Sirop » is product '2' with 2
 * boxes and « Zinc » is product '3' with 3.
 */
const products: ProductRemoval[] = ['Amoxicilline', 'Sirop', 'Zinc', 'Fer'].map((name, i) => ({ itemId: String(i + 1), name, qty: i + 1 }));

/**
 * The final full stop is deliberate data: the reason is put inside brackets in the summary, so the
 * expected texts below come without it.
 */
const refused: SortedFailure = { kind: 'refused', detail: 'Stock insuffisant pour retirer 2 unité(s) de « Sirop ».' };
const unreachable: SortedFailure = { kind: 'unreachable' };
const fault: SortedFailure = { kind: 'fault', error: new Error('décodage') };

describe('a run of removals', () => {
  // Each row maps a product id to its failure; an id left out succeeds. The expected array has one
  // entry per product, in the order of `products`, including those never sent.
  test.each<[string, Record<string, SortedFailure>, string[]]>([
    ['every product goes', {}, ['removed', 'removed', 'removed', 'removed']],
    ['a refusal on the second: the others still go', { '2': refused }, ['removed', 'Stock insuffisant pour retirer 2 unité(s) de « Sirop »', 'removed', 'removed']],
    ['an unexpected failure on the first: the others still go', { '1': fault }, ['erreur inattendue', 'removed', 'removed', 'removed']],
    ['two refusals', { '1': refused, '4': refused }, [refused.detail.slice(0, -1), 'removed', 'removed', refused.detail.slice(0, -1)]],
    [
      'the back-end out of reach on the third: the rest are not tried',
      { '3': unreachable },
      ['removed', 'removed', 'serveur injoignable', 'non tenté, serveur injoignable'],
    ],
  ])('%s', async (_name, failures, expected) => {
    const tried: string[] = [];
    const progress: string[] = [];
    const outcomes = await removeEach(
      products,
      async (p) => {
        // Recorded before the answer is chosen, so a product that fails still counts as tried
        // while one skipped after an unreachable server does not.
        tried.push(p.itemId);
        return failures[p.itemId] ?? null;
      },
      (done, total) => progress.push(`${done}/${total}`),
    );
    // A success has no `reason`, so both shapes are flattened to one string before comparing.
    expect(outcomes.map((o) => (o.result === 'removed' ? 'removed' : o.reason))).toEqual(expected);
    // When the third product finds the server out of reach, `tried` holds three ids and the
    // progress expected stops at 3/4, although there are four outcomes.
    expect(outcomes.map((o) => o.removal)).toEqual(products);
    // Told before the first and after each product sent.
    expect(progress).toEqual(['0/4', ...tried.map((_, i) => `${i + 1}/4`)]);
  });

  test('a run stopped (the shell closed) sends nothing more', async () => {
    let open = true;
    const tried: string[] = [];
    const outcomes = await removeEach(products, async (p) => {
      tried.push(p.itemId);
      // The flag drops while the first removal is under way: that one still gets its outcome, and
      // the check before the second ends the loop. Unlike an unreachable server, a stop leaves the
      // rest without any outcome.
      open = false;
      return null;
    }, undefined, () => open);
    expect(tried).toEqual(['1']);
    expect(outcomes).toHaveLength(1);
  });
});

test.each<[string, number, FailedRemoval[], string]>([
  ['all removed', 12, [], '12 produits retirés.'],
  ['one removed', 1, [], '1 produit retiré.'],
  [
    'some failed',
    12,
    [
      { removal: products[0], result: 'failed', reason: 'Stock insuffisant' },
      { removal: products[1], result: 'failed', reason: 'serveur injoignable' },
    ],
    '12 produits retirés ; 2 non retirés : Amoxicilline (Stock insuffisant), Sirop (serveur injoignable).',
  ],
  ['none removed', 0, [{ removal: products[2], result: 'failed', reason: 'erreur inattendue' }], 'Aucun produit retiré ; 1 non retiré : Zinc (erreur inattendue).'],
])('the summary: %s', (_name, removed, failed, text) => {
  expect(removalSummary(removed, failed)).toBe(text);
});

// The blank detail matters: it trims to an empty string, and the general refusal text takes its
// place.
test.each<[string, SortedFailure, string]>([
  ['a refusal: its detail', { kind: 'refused', detail: 'Produit introuvable dans le stock de cette officine.' }, 'Produit introuvable dans le stock de cette officine'],
  ['a refusal without detail', { kind: 'refused', detail: '  ' }, 'refusé par le serveur'],
  ['out of reach', unreachable, 'serveur injoignable'],
  ['anything else', fault, 'erreur inattendue'],
])('why a product was not removed: %s', (_name, failure, reason) => {
  expect(removalFailureReason(failure)).toBe(reason);
});

test('one removal per product, in the order of the lines, the sum of its past lots', () => {
  // The lot number follows the quantity, so the two lines of product '7' are distinct lots, 2 and
  // 5, that must merge into 7 at the place where '7' first appeared.
  const line = (itemId: string, name: string, qty: number): DestructionLine => ({ itemId, name, lot: { lot_number: `L${qty}`, expiry_date: '2024-01-01', qty }, valueXof: qty * 100 });
  expect(productRemovals([line('7', 'Sirop', 2), line('3', 'Zinc', 1), line('7', 'Sirop', 5)])).toEqual([
    { itemId: '7', name: 'Sirop', qty: 7 },
    { itemId: '3', name: 'Zinc', qty: 1 },
  ]);
});

// The count given is of products done, and the text names the next one: 0 done reads 1 / 14. With
// 14 done the number is capped, or it would read 15 / 14.
test('the progress names the product under way', () => {
  expect([removalProgressText(0, 14), removalProgressText(13, 14), removalProgressText(14, 14)]).toEqual(['Retrait 1 / 14…', 'Retrait 14 / 14…', 'Retrait 14 / 14…']);
});

test.each<[string, object, boolean]>([
  ['the very decrease', { last_change: { kind: 'restock', qty_delta: -3, reason: 'Périmé' } }, true],
  ['another quantity', { last_change: { kind: 'restock', qty_delta: -2, reason: 'Périmé' } }, false],
  ['another reason', { last_change: { kind: 'restock', qty_delta: -3, reason: 'Casse' } }, false],
  ['no change known', { last_change: null }, false],
])('a lost answer went through: %s', (_name, item, went) => {
  // The removal compared is « Zinc », 3 boxes, hence -3 as the one matching change. The cast lets
  // the rows stay plain objects.
  expect(removalWentThrough(item as never, products[2])).toBe(went);
});
