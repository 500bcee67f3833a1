import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { itemCode, itemForm, itemIsExpired, itemMinThresholdText, itemName, itemStockText } from '../../core/recordKinds/stockItem';
import { readOptionalNumber, readText } from '../../core/records';
import { itemSchedule, scheduleLabel } from '../../core/schedule';
import { isExpiryFlagged, isLowStock } from './stockFilter';
import { BrandArgb } from '../../ui/theme/BrandColors';
import { lastChangeText } from './stockWithdrawal';

// Colours as 0xAARRGGBB; the screen turns them into its own colour values.
export const STOCK_CARD_COLOURS = {
  expiryRim: 0xffef4444,
  lowRim: BrandArgb.amber,
  rimOpacity: 0.45,
  lowPillText: BrandArgb.amber,
  lowPillBackground: 0xfffffbeb,
  okPillText: 0xff10b981,
  okPillBackground: 0xffecfdf5,
  badgeText: 0xffef4444,
  badgeBackground: 0xfffef2f2,
} as const;

export type StockRim = 'expiry' | 'low' | null;
export type StockPillTone = 'low' | 'ok';
export type ExpiryBadge = 'EXPIRÉ' | 'EXPIRE BIENTÔT';

export interface StockCardView {
  /** Text form of the item id, a stable list key. */
  id: string;
  name: string;
  /** `unit_price_xof` through `formatXof` (a missing price shows as 0). */
  priceText: string;
  detailLine: string;
  stockPillText: string;
  /** Which coloured rim the card takes; null keeps the card's default rim. */
  rim: StockRim;
  pillTone: StockPillTone;
  badge: ExpiryBadge | null;
  /** « Liste I », « Liste II », « Stupéfiant », or empty. */
  scheduleLabel: string;
  /** « Dernier mouvement : … · holder », or null when the back-end gave none. */
  lastChange: string | null;
}

/** Everything a product card shows, derived from one `StockItem`. */
export function describeStockCard(item: JsonObject): StockCardView {
  const low = isLowStock(item);
  const expiry = isExpiryFlagged(item);
  return {
    id: readText(item, 'id'),
    name: itemName(item),
    priceText: formatXof(readOptionalNumber(item, 'unit_price_xof')),
    detailLine:
      `${itemCode(item)} · ${itemForm(item)} · Lot ${readText(item, 'batch_number', '-')}` +
      ` · Exp: ${readText(item, 'expiry_date', 'N/A')}`,
    stockPillText: `Stock : ${itemStockText(item)} (seuil ${itemMinThresholdText(item)})`,
    rim: expiry ? 'expiry' : low ? 'low' : null,
    pillTone: low ? 'low' : 'ok',
    // "EXPIRÉ" wins when both expiry flags are set.
    badge: !expiry ? null : itemIsExpired(item) ? 'EXPIRÉ' : 'EXPIRE BIENTÔT',
    scheduleLabel: scheduleLabel(itemSchedule(item)),
    lastChange: lastChangeText(item),
  };
}
