import { readFlag, readFlagUnlessFalse, readId, readInt, readText, type RecordSource } from '../records';

// The keys of a stock item (`StockItem`), each read with its one fallback.

export const itemId = (item: RecordSource): string => readId(item);
export const itemName = (item: RecordSource): string => readText(item, 'name');
export const itemCode = (item: RecordSource): string => readText(item, 'code');
export const itemForm = (item: RecordSource): string => readText(item, 'form');
/** Units on hand, truncated; missing counts as none. */
export const itemStockQty = (item: RecordSource): number => readInt(item, 'stock_qty', 0);
/** Units on hand as the back-end wrote them, for display. */
export const itemStockText = (item: RecordSource): string => readText(item, 'stock_qty');
export const itemMinThresholdText = (item: RecordSource): string => readText(item, 'min_threshold');
export const itemUnitPriceXof = (item: RecordSource): number => readInt(item, 'unit_price_xof', 0);
export const itemIsLowStock = (item: RecordSource): boolean => readFlag(item, 'is_low_stock');
export const itemIsExpired = (item: RecordSource): boolean => readFlag(item, 'is_expired');
export const itemIsExpiringSoon = (item: RecordSource): boolean => readFlag(item, 'is_expiring_soon');
/** On the CMU's list unless the back-end says `false`: a core that does not say leaves it covered. */
export const itemCmuListed = (item: RecordSource): boolean => readFlagUnlessFalse(item, 'cmu_listed');
/** The cart line's mark of a product off the CMU's list; nothing for a listed one. */
export const cmuListedField = (item: RecordSource): { cmuListed?: false } => (itemCmuListed(item) ? {} : { cmuListed: false });
