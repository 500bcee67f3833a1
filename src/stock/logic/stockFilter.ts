import type { JsonObject } from '../../core/json';
import { itemIsExpired, itemIsExpiringSoon, itemIsLowStock } from '../../core/recordKinds/stockItem';
import { catalogueMatcher } from '../../core/search/catalogueSearch';
import { readInt, readNumber } from '../../core/records';

export type StockFilterKey = 'all' | 'low' | 'expiring';

export const STOCK_FILTER_KEYS: readonly StockFilterKey[] = ['all', 'low', 'expiring'];

/** Low stock as the back-end counts it; only the JSON value true counts. */
export function isLowStock(item: JsonObject): boolean {
  return itemIsLowStock(item);
}

/** Expiring soon or already expired. */
export function isExpiryFlagged(item: JsonObject): boolean {
  return itemIsExpiringSoon(item) || itemIsExpired(item);
}

/**
 * The products listed for a filter and a search text, in the order of `items`.
 * `stockFilter` is kept as plain text: an unknown value filters nothing.
 */
export function filterStockItems(items: readonly JsonObject[], stockFilter: string, stockSearchQuery: string): JsonObject[] {
  const matches = catalogueMatcher(items, stockSearchQuery);
  return items.filter((item, position) => {
    if (stockFilter === 'low' && !isLowStock(item)) return false;
    if (stockFilter === 'expiring' && !isExpiryFlagged(item)) return false;
    return matches === null || matches(position);
  });
}

export interface StockFilterChip {
  key: StockFilterKey;
  label: string;
  selected: boolean;
}

/**
 * The three chips. "Tous" counts every item before filtering; the other two come from
 * the back-end's alert counters, not from the list.
 */
export function stockFilterChips(items: readonly JsonObject[], alerts: JsonObject, stockFilter: string): StockFilterChip[] {
  const low = String(readNumber(alerts, 'low_stock_count', 0));
  const expiring = readInt(alerts, 'expiring_soon_count', 0) + readInt(alerts, 'expired_count', 0);
  return [
    { key: 'all', label: `Tous (${items.length})`, selected: stockFilter === 'all' },
    { key: 'low', label: `Stock bas (${low})`, selected: stockFilter === 'low' },
    { key: 'expiring', label: `Péremption (${expiring})`, selected: stockFilter === 'expiring' },
  ];
}
