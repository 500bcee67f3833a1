import { yearOfDate } from '../../core/abidjanDay';
import type { JsonObject } from '../../core/json';
import { isItemCode, searchCatalogue } from '../../core/search/catalogueSearch';
import { isValidGtin } from '../../core/barcode/gtin';
import { findProduct, productCodeIndexOf } from '../../core/barcode/productCodeIndex';
import { readScannedCode } from '../../core/barcode/scannedCode';
import { isPast } from './scanPlan';

// Enter in the POS search field. A counter scanner and a person typing a code are told apart by
// what was typed, never by its speed: a scanner on a slow phone, or a page busy redrawing, types
// as slowly as a person, and a person may type a whole code.

export type TypedEnter =
  /** Run `raw` as a read of a box; `clear` empties the field after it. */
  | Readonly<{ kind: 'scan'; raw: string; clear: boolean }>
  /** Stays a search: the text remains in the field and the list. */
  | Readonly<{ kind: 'search' }>;

const SEARCH: TypedEnter = { kind: 'search' };

// A box scanned after a search text the person had not cleared: the GTIN at the end of the field.
const TRAILING_GTIN = /(?:^|\D)(\d{8}|\d{12,14})$/;

export function readTypedEnter(text: string, items: readonly JsonObject[], today: Date): TypedEnter {
  const typed = text.trim();
  const code = readScannedCode(typed, yearOfDate(today));
  if (code === null) return SEARCH;
  // A scanner's code with a wrong check digit, or a broken GS1 string: said so, the text kept to
  // be read again. Eight digits may be typed by hand to search, and stay a search.
  if (code.kind === 'unreadable') return /^\d{8}$/.test(typed) ? SEARCH : { kind: 'scan', raw: typed, clear: false };
  const index = productCodeIndexOf(items);
  if (code.kind === 'text') {
    const item = findProduct(index, code);
    if (item !== null && isItemCode(item, typed)) return { kind: 'scan', raw: typed, clear: true };
    const tail = TRAILING_GTIN.exec(typed)?.[1];
    if (tail !== undefined && isValidGtin(tail) && findProduct(index, { kind: 'gtin', gtin: tail, expiry: null, lot: null }) !== null) {
      return { kind: 'scan', raw: tail, clear: true };
    }
    return SEARCH;
  }
  // A valid GTIN or GS1 string: a known product, or a box past its date, is a read of that box.
  if (findProduct(index, code) !== null || (code.expiry !== null && isPast(code.expiry, today))) {
    return { kind: 'scan', raw: typed, clear: true };
  }
  // An unknown box: offered to the catalogue ("Créer le produit") only when the search finds
  // nothing either, so a few digits of a code typed by hand still list what they match.
  return searchCatalogue(items, typed).length === 0 ? { kind: 'scan', raw: typed, clear: false } : SEARCH;
}
