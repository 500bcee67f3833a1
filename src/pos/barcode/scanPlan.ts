import { dayOfDate } from '../../core/abidjanDay';
import type { JsonObject } from '../../core/json';
import { isItemExpired, isUnknownScannedLot, itemExpiryText, scannedLotRefusal } from '../safety/expiry';
import type { Gs1Date } from '../../core/barcode/gs1';
import { displayGtin } from '../../core/barcode/gtin';
import { findProduct, type ProductCodeIndex } from '../../core/barcode/productCodeIndex';
import type { ScannedCode } from '../../core/barcode/scannedCode';

// What a read leads to, before the cart is touched. The box's own expiry is checked first: an
// expired box is never delivered, known or not.

export type ScanPlan =
  | Readonly<{ kind: 'unreadable' }>
  | Readonly<{ kind: 'expired'; expiry: string | null }>
  /** A box of a lot past its date, the in-date lot to take named in `text`. */
  | Readonly<{ kind: 'lot-expired'; text: string }>
  | Readonly<{ kind: 'unknown'; code: string }>
  | Readonly<{ kind: 'add'; item: JsonObject; lot: string | null; lotUnknown?: true }>;

const two = (n: number) => String(n).padStart(2, '0');

export function formatDayMonthYear(date: Gs1Date): string {
  return two(date.day) + '/' + two(date.month) + '/' + String(date.year).padStart(4, '0');
}

/** True when the box's last day of use is before the Abidjan day of `today`, as for a stock item. */
export function isPast(expiry: Gs1Date, today: Date): boolean {
  const day = `${String(expiry.year).padStart(4, '0')}-${two(expiry.month)}-${two(expiry.day)}`;
  return day < dayOfDate(today);
}

/** The code as the counter writes it down: an unknown box's GTIN as its EAN-13 when it has one. */
export function codeAsRead(code: ScannedCode): string {
  if (code.kind === 'gtin') return displayGtin(code.gtin);
  return code.kind === 'text' ? code.text : '';
}

export function planScan(code: ScannedCode, index: ProductCodeIndex, today: Date): ScanPlan {
  if (code.kind === 'unreadable') return { kind: 'unreadable' };
  const item = findProduct(index, code);
  const lot = code.kind === 'gtin' ? code.lot : null;
  if (code.kind === 'gtin' && code.lot !== null && item !== null) {
    // The box's own lot first: a past lot is refused though the product has others in date.
    const refusal = scannedLotRefusal(item, code.lot, today);
    if (refusal !== null) return { kind: 'lot-expired', text: refusal };
  }
  if (code.kind === 'gtin' && code.expiry !== null && isPast(code.expiry, today)) {
    return { kind: 'expired', expiry: formatDayMonthYear(code.expiry) };
  }
  if (item === null) return { kind: 'unknown', code: codeAsRead(code) };
  if (isItemExpired(item, today)) return { kind: 'expired', expiry: itemExpiryText(item) };
  return isUnknownScannedLot(item, lot) ? { kind: 'add', item, lot, lotUnknown: true } : { kind: 'add', item, lot };
}
