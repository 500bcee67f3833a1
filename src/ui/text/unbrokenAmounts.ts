// On screen an amount never breaks across lines (« 1 / 800 FCFA » at large text): the spaces
// inside it become no-break spaces. Shared and printed texts keep ordinary spaces.

const NO_BREAK_SPACE = '\u00a0';
// A space between a digit and a group of three digits, or between a digit and « FCFA ».
const INSIDE_AN_AMOUNT = /(\d) (?=\d{3}(?!\d)|FCFA\b)/g;

export function unbrokenAmounts(text: string): string {
  return text.replace(INSIDE_AN_AMOUNT, `$1${NO_BREAK_SPACE}`);
}
