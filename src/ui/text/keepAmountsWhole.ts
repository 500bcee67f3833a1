// No-break spaces: a narrow screen, or enlarged text, wraps a line between words, never inside
// « 1 800 FCFA ». Only for what is drawn on screen; shared and printed texts keep plain spaces.
const INSIDE_AMOUNT = /(\d|[−-]) (?=\d)|(\d) (?=FCFA\b)/g;

/** `text` with the spaces inside each amount (its sign, digit groups and « FCFA ») made no-break. */
export function keepAmountsWhole(text: string): string {
  return text.replace(INSIDE_AMOUNT, (_, before: string | undefined, digit: string | undefined) => `${before ?? digit}\u00a0`);
}
