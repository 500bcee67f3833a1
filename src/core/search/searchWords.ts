import { foldText } from '../foldText';

/**
 * The words of a search, folded: each must be found in a product's name or code, in any
 * order. Blank text gives no words, which lists everything.
 */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}
