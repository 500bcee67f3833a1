// GTINs as printed on boxes: EAN-8, UPC-A (12), EAN-13 and GTIN-14, all with a mod-10 check digit.

export const GTIN_LENGTHS: readonly number[] = [8, 12, 13, 14];

const DIGITS = /^\d+$/;

/** True when `text` is only decimal digits and as long as a GTIN. */
export function hasGtinShape(text: string): boolean {
  return DIGITS.test(text) && GTIN_LENGTHS.includes(text.length);
}

/** The check digit of the digits before it: weights 3, 1, 3, … counted from the right. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** A GTIN of a known length whose last digit is its check digit. */
export function isValidGtin(text: string): boolean {
  if (!hasGtinShape(text)) return false;
  return gtinCheckDigit(text.slice(0, -1)) === text.charCodeAt(text.length - 1) - 48;
}

/**
 * The one key that every way of writing a GTIN shares: 14 digits, zeros in front. A GTIN-14 with a
 * leading 0 and its EAN-13, or a UPC-A and its EAN-13 with a leading 0, get the same key.
 */
export function gtinKey(gtin: string): string {
  return gtin.padStart(14, '0');
}

/** How a GTIN is shown and stored: a GTIN-14 whose indicator is 0 is its EAN-13. */
export function displayGtin(gtin: string): string {
  return gtin.length === 14 && gtin.startsWith('0') ? gtin.slice(1) : gtin;
}
