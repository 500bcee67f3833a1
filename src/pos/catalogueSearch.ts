import type { JsonObject } from '../core/json';
import { itemCode, itemName } from '../core/recordKinds/stockItem';

// The catalogue list under the search field: matching items in catalogue order, no limit.

/** The query as compared: trimmed and lower-cased; empty means "show everything". */
export function normalizeSearchQuery(posSearchQuery: string): string {
  return posSearchQuery.trim().toLowerCase();
}

/** `query` must already be normalised; the name is tried first, then the code. */
export function itemMatchesQuery(item: JsonObject, query: string): boolean {
  if (query === '') return true;
  return (
    itemName(item).toLowerCase().includes(query) || itemCode(item).toLowerCase().includes(query)
  );
}

export function filterCatalogue(items: readonly JsonObject[], posSearchQuery: string): readonly JsonObject[] {
  const query = normalizeSearchQuery(posSearchQuery);
  if (query === '') return items;
  return items.filter((item) => itemMatchesQuery(item, query));
}
