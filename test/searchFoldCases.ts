// What a person types, and the text it must find, whichever apostrophe, case or accent each has.
// The counter's folding and the back-end's are both checked against this table.
export const SEARCH_FOLD_CASES: readonly (readonly [typed: string, stored: string])[] = [
  ['kone', 'Aya Koné'],
  ['KONÉ', 'Aya Koné'],
  ['Koné', 'AYA KONE'],
  ['n’guessan', "Marc N'Guessan"],
  ["n'guessan", 'Marc N’Guessan'],
  ['N‘GUESSAN', 'Marc Nʼguessan'],
  ['ebrie', 'Éloïse Ébrié'],
  ['ÉLOÏSE', 'eloise ebrie'],
];
