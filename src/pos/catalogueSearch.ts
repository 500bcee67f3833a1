import type { JsonObject } from '../core/json';
import { searchCatalogue } from '../core/search/catalogueSearch';

// The catalogue list under the search field: matching items in catalogue order, no limit.
export function filterCatalogue(items: readonly JsonObject[], posSearchQuery: string): readonly JsonObject[] {
  return searchCatalogue(items, posSearchQuery);
}
