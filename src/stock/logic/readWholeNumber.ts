const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * An optional sign then decimal digits, nothing else (no decimal point, no grouping,
 * no inner space). Null when the text cannot be read, including a value too large to
 * be held exactly: sending a rounded or exponent-form number would be a wrong quantity.
 */
export function readWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0
}
