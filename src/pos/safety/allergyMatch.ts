import { foldText } from '../../core/foldText';
import { ALLERGY_CLASSES, type AllergyClass } from './allergyClasses';

// Whether a product's name matches one of a patient's allergies. Each entry of the allergy text
// counts as written: its words before a parenthesis and those inside it, each as a whole phrase
// (« Acide acétylsalicylique » never matches « Acide folique »). An entry that names a class of
// `ALLERGY_CLASSES`, or one of its members, matches every member of that class as well.

type Phrase = readonly string[];

/** A final plural « s » (or « x ») is not a different word: « sulfamides » is « sulfamide ». */
function stem(word: string): string {
  return word.length > 3 && /[sx]$/.test(word) ? word.slice(0, -1) : word;
}

/** Case, accents, hyphens and apostrophes ignored: « Co-Amoxiclav » is « co amoxiclav ». */
export function phraseOf(text: string): Phrase {
  return foldText(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
    .map(stem);
}

/** True when `phrase` stands in `words` as consecutive whole words. */
function holds(words: Phrase, phrase: Phrase): boolean {
  if (phrase.length === 0 || phrase.length > words.length) return false;
  for (let start = 0; start + phrase.length <= words.length; start++) {
    if (phrase.every((word, i) => words[start + i] === word)) return true;
  }
  return false;
}

/**
 * The entries of an allergy text, split at commas, semicolons and line breaks outside
 * parentheses; each gives its words before the first parenthesis and the words of each
 * parenthesis (themselves split at commas).
 */
export function allergyEntries(allergyText: string): { entry: string; terms: string[] }[] {
  const entries: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of allergyText) {
    if (ch === '(') depth += 1;
    if (ch === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && (ch === ',' || ch === ';' || ch === '\n')) {
      entries.push(current);
      current = '';
    } else current += ch;
  }
  entries.push(current);
  return entries
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const terms = [entry.split('(')[0]];
      for (const inside of entry.matchAll(/\(([^()]*)\)/g)) terms.push(...inside[1].split(/[,;]/));
      return { entry, terms: terms.map((term) => term.trim()).filter((term) => phraseOf(term).join('').length >= 3) };
    });
}

const CLASS_PHRASES = ALLERGY_CLASSES.map((drugClass: AllergyClass) => ({
  names: drugClass.names.map(phraseOf),
  members: drugClass.members.map(phraseOf),
}));

/** The phrases an allergy term stands for: itself, and every class it names or belongs to. */
function phrasesOfTerm(term: string): Phrase[] {
  const own = phraseOf(term);
  const phrases: Phrase[] = [own];
  for (const drugClass of CLASS_PHRASES) {
    const named = [...drugClass.names, ...drugClass.members].some((phrase) => holds(own, phrase));
    if (named) phrases.push(...drugClass.names, ...drugClass.members);
  }
  return phrases;
}

export type AllergyMatcher = (productName: string) => string | null;

/**
 * A matcher for one allergy text, built once per patient: given a product name, the allergy entry
 * (as written) that it matches, or null. An empty allergy text matches nothing.
 */
export function allergyMatcher(allergyText: string): AllergyMatcher {
  const entries = allergyEntries(allergyText).map(({ entry, terms }) => ({ entry, phrases: terms.flatMap(phrasesOfTerm) }));
  return (productName) => {
    const words = phraseOf(productName);
    return entries.find(({ phrases }) => phrases.some((phrase) => holds(words, phrase)))?.entry ?? null;
  };
}
