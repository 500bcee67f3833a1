/*
 * Checks the one-line rule from both sides: which characters make a text refused, and which
 * ordinary names and addresses must still pass. The last table covers the other path, where
 * asOneLine repairs a name instead of refusing it. Its output is fed back to hasControlCharacters,
 * which ties the repair to the same rule as the refusal.
 */
import { asOneLine, hasControlCharacters, oneLineProblem } from './oneLineText';

test.each([
  ['a line feed', 'Dr Koné\nFaux prescripteur'],
  ['a carriage return', 'Dr Koné\rX'],
  ['a tab', 'Dr\tKoné'],
  ['a NUL', 'Dr Koné\u0000'],
  ['an ANSI escape', '\u001b[31mDr Koné'],
  ['DEL', 'Dr Koné\u007f'],
  ['a C1 control (NEL)', 'Dr Koné\u0085X'],
  ['a line separator', 'Dr Koné\u2028X'],
  ['a paragraph separator', 'Dr Koné\u2029X'],
  ['a left-to-right embedding', '\u202aDr Koné'],
  ['a right-to-left embedding', '\u202bDr Koné'],
  ['a pop of direction', 'Dr Koné\u202c'],
  ['a left-to-right override', '\u202dDr Koné'],
  ['a right-to-left override', 'Rue \u202e21 Cocody'],
  ['a left-to-right isolate', '\u2066Dr Koné'],
  ['a right-to-left isolate', '\u2067Dr Koné'],
  ['a first-strong isolate', '\u2068Dr Koné'],
  ['a pop of isolate', 'Dr Koné\u2069'],
  ['a left-to-right mark', 'Dr\u200eKoné'],
  ['a right-to-left mark', 'Dr\u200fKoné'],
  ['an Arabic letter mark', 'Dr\u061cKoné'],
])('%s is refused', (_name, text) => {
  expect(hasControlCharacters(text)).toBe(true);
  // This goes through trim() first, yet the rows ending in a NUL, DEL or direction mark are still
  // refused, since trim() removes white space and line ends but not those.
  expect(oneLineProblem('Nom du prescripteur', text)).toBe('Nom du prescripteur : caractères de contrôle non autorisés.');
});

// The no-break spaces lie just outside the refused ranges: U+00A0 follows U+009F, and U+202F
// follows U+202E.
test.each([
  ['accents and a typographic apostrophe', 'Dr Aïssata N’Guessan-Kouamé'],
  ['a plain apostrophe and a hyphen', "Dr N'Dri Brédou-Tiémo"],
  ['an address with a comma, a slash and a number', 'Cocody Riviera 2, lot 14/B, près de l’église'],
  ['no-break spaces', 'Abengourou\u00a0\u202fquartier Dioulakro'],
  ['a name in Arabic script', 'د. كوني'],
  ['a reason with a percent and quotes', 'Écart « caisse » 5 %, pièce tombée'],
  ['an empty text', ''],
  ['a line feed at the end, trimmed away', 'Allergie ancienne, avis du médecin\n'],
])('%s is one plain line', (_name, text) => {
  expect(oneLineProblem('Motif', text)).toBeNull();
});

test.each([
  ['a right-to-left override', 'Awa\u202e Koné', 'Awa Koné'],
  ['a line feed between the names', 'Awa\nKoné', 'Awa Koné'],
  ['a tab and a direction mark', '\u200fAwa\t\tKoné ', 'Awa Koné'],
  ['a plain name', 'Kouassi Brédou-Tiémo', 'Kouassi Brédou-Tiémo'],
  ['a name in Arabic script', 'د. كوني', 'د. كوني'],
])('a name held by the core with %s is sent as one plain line', (_name, text, sent) => {
  // Direction marks vanish while a run of controls becomes one space. So in the third row the
  // leading mark goes, the two tabs become a single space, and the trailing space is trimmed.
  expect(asOneLine(text)).toBe(sent);
  expect(hasControlCharacters(asOneLine(text))).toBe(false);
});
