// Digits as staff type them or as the app writes amounts: "2500", or grouped by thousands with a
// space ("2 500", also the no-break spaces of "2 500 FCFA"). Any other space, a decimal point or
// a comma makes the text unreadable: a wrong group is a typing slip, not a number to guess at.
const WHOLE_NUMBER = /^[+-]?(?:[0-9]+|[0-9]{1,3}(?:[ \u00a0\u202f][0-9]{3})+)$/;
const GROUP_SPACE = /[ \u00a0\u202f]/g;

/**
 * An optional sign then decimal digits, plain or grouped by thousands with single spaces.
 * Null when the text cannot be read, including a value too large to be held exactly:
 * sending a rounded or exponent-form number would be a wrong quantity.
 */
export function readWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text.replace(GROUP_SPACE, ''));
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0
}
