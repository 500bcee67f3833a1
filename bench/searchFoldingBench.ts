import type { JsonObject } from '../src/core/json';
import { foldedCatalogueOf, searchCatalogue } from '../src/core/search/catalogueSearch';
import { generateItems } from './data';
import { medianMs, type BenchRow } from './measure';

const SIZE = 10_000;

/** The search before folding, kept here as the floor: one lower-cased substring, name then code. */
function unfoldedSearch(items: readonly JsonObject[], text: string): readonly JsonObject[] {
  const query = text.trim().toLowerCase();
  if (query === '') return items;
  return items.filter(
    (item) => String(item.name ?? '').toLowerCase().includes(query) || String(item.code ?? '').toLowerCase().includes(query),
  );
}

const keystrokesOf = (typed: string) => Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

/**
 * A keystroke of the folded, word-by-word search at 10 000 products, beside the unfolded search
 * it replaced, timed in the same run on the same catalogue and keystrokes.
 */
export async function searchFoldingBench(rows: BenchRow[]): Promise<void> {
  const items = generateItems(SIZE);
  const keystrokes = [...keystrokesOf('paracetamol 5'), ...keystrokesOf('AMOX 500 gel')];
  const build = await medianMs(9, () => {
    foldedCatalogueOf([...items]);
  });
  foldedCatalogueOf(items);
  const folded = (await medianMs(31, () => {
    for (const q of keystrokes) searchCatalogue(items, q);
  })) / keystrokes.length;
  const floor = (await medianMs(31, () => {
    for (const q of keystrokes) unfoldedSearch(items, q);
  })) / keystrokes.length;
  if (searchCatalogue(items, 'amox 500').length === 0) throw new Error('bench: « amox 500 » ne trouve rien');
  const note = (value: number) => `${(value / floor).toFixed(2)} × la recherche sans pliage (${floor.toFixed(3)} ms), objectif < 1 ms`;
  rows.push({ name: 'recherche pliée, par frappe', size: `${SIZE} produits`, median: folded, unit: 'ms/frappe', note: note(folded) });
  rows.push({
    name: 'textes pliés (une fois par chargement)',
    size: `${SIZE} produits`,
    median: build,
    unit: 'ms',
    note: `${(build / floor).toFixed(1)} × une frappe sans pliage`,
  });
}
