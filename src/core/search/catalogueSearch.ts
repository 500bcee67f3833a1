import type { JsonObject } from '../json';
import { itemCode, itemName } from '../recordKinds/stockItem';
import { foldText } from '../foldText';
import { searchWords } from './searchWords';

// One search for the POS and the Stocks tab. The folded texts are built once per item list (a
// load, an offline sale's new stocks), so a keystroke only compares.

// Words never hold white space, so none can straddle the name and the code.
const SEPARATOR = '\n';

// Plain ASCII folds to its lower case alone; skipping the Unicode normalisation for it (most
// codes, many names) keeps a load of thousands of products quick on phones.
const ASCII_ONLY = /^[\x00-\x7f]*$/;
const fold = (text: string) => (ASCII_ONLY.test(text) ? text.toLowerCase() : foldText(text));

/** A product's name and code as a search compares them. */
export function foldedSearchText(item: JsonObject): string {
  return fold(itemName(item)) + SEPARATOR + fold(itemCode(item));
}

const folded = new WeakMap<readonly JsonObject[], readonly string[]>();

/** The folded texts of this item list, by position; a new list gets its own. */
export function foldedCatalogueOf(items: readonly JsonObject[]): readonly string[] {
  let texts = folded.get(items);
  if (texts === undefined) {
    texts = items.map(foldedSearchText);
    folded.set(items, texts);
  }
  return texts;
}

/**
 * Whether the item at a position of `items` matches `query`. Built once per keystroke; null when
 * the query is blank (everything matches).
 */
export function catalogueMatcher(items: readonly JsonObject[], query: string): ((position: number) => boolean) | null {
  const words = searchWords(query);
  if (words.length === 0) return null;
  const texts = foldedCatalogueOf(items);
  if (words.length === 1) {
    const [word] = words;
    return (position) => texts[position].includes(word);
  }
  return (position) => {
    const text = texts[position];
    return words.every((word) => text.includes(word));
  };
}

/** The items matching `query`, in their own order; the list itself when the query is blank. */
export function searchCatalogue(items: readonly JsonObject[], query: string): readonly JsonObject[] {
  const matches = catalogueMatcher(items, query);
  if (matches === null) return items;
  return items.filter((_item, position) => matches(position));
}

/** What an empty list says under a search. */
export function noProductMatchText(query: string): string {
  return `Aucun produit ne correspond à « ${query.trim()} »`;
}

/** Whether `text` is the item's code itself, case and accents aside: a code typed or scanned whole. */
export function isItemCode(item: JsonObject, text: string): boolean {
  const code = itemCode(item).trim();
  return code !== '' && foldText(code) === foldText(text.trim());
}
