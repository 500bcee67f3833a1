import { dayOfDate, dayOfTimestamp, daysBetween, frenchDay } from '../../core/abidjanDay';
import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { itemStockQty, itemUnitPriceXof } from '../../core/recordKinds/stockItem';
import { readText } from '../../core/records';

// « Péremption < 90 j »: the products whose expiry date falls within 90 days of today on the
// device's clock (an Abidjan day, UTC), those already expired first, soonest next, each with the
// value at risk (stock × unit price). It reads the items alone, so it works from the snapshot.

export const NEAR_EXPIRY_FILTER = 'nearExpiry';
export const NEAR_EXPIRY_LABEL = 'Péremption < 90 j';
export const NEAR_EXPIRY_DAYS = 90;

export type NearExpiry = Readonly<{ item: JsonObject; expiryDay: string; daysLeft: number; valueAtRiskXof: number }>;

/** The item's expiry, when it has a readable one. */
function expiryDayOf(item: JsonObject): string | null {
  const text = readText(item, 'expiry_date').trim();
  return text === '' ? null : dayOfTimestamp(text);
}

export function nearExpiryOf(items: readonly JsonObject[], now: Date): NearExpiry[] {
  const today = dayOfDate(now);
  const out: NearExpiry[] = [];
  for (const item of items) {
    const expiryDay = expiryDayOf(item);
    if (expiryDay === null) continue;
    const daysLeft = daysBetween(today, expiryDay);
    if (daysLeft > NEAR_EXPIRY_DAYS) continue;
    out.push({ item, expiryDay, daysLeft, valueAtRiskXof: Math.max(itemStockQty(item), 0) * itemUnitPriceXof(item) });
  }
  // Expired first (the oldest expiry first), then the soonest.
  return out.sort((a, b) => a.daysLeft - b.daysLeft);
}

export function valueAtRiskXof(entries: readonly NearExpiry[]): number {
  return entries.reduce((sum, entry) => sum + entry.valueAtRiskXof, 0);
}

/** "Expiré le 02/03/2026 · Valeur à risque 12 500 FCFA", or "Expire le … (dans 12 j)". */
export function nearExpiryLine(entry: NearExpiry): string {
  const when =
    entry.daysLeft < 0
      ? `Expiré le ${frenchDay(entry.expiryDay)}`
      : entry.daysLeft === 0
        ? `Expire aujourd’hui (${frenchDay(entry.expiryDay)})`
        : `Expire le ${frenchDay(entry.expiryDay)} (dans ${entry.daysLeft} j)`;
  return `${when} · Valeur à risque ${formatXof(entry.valueAtRiskXof)}`;
}

export function nearExpiryHeading(entries: readonly NearExpiry[]): string {
  return `Valeur à risque : ${formatXof(valueAtRiskXof(entries))} · ${entries.length} produit(s)`;
}
