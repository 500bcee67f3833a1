import { foldText } from '../core/foldText';

// The strengths a drug text or a product name names (« 5mg », « 1 g », « 250 mg/5 ml », « 0,5 % »),
// read so that two ways of writing one strength compare equal: « 5mg » and « 5 mg », « 1 g » and
// « 1000 mg », « 250 mg/5 ml » and « 50 mg/ml ». Prescription matching uses it to never put another
// strength of the prescribed medicine in the cart.

/** What a strength measures; masses per ml and units per ml are the strengths of liquids. */
export type StrengthKind = 'mass' | 'units' | 'percent' | 'volume' | 'massPerMl' | 'unitsPerMl';

export type Strength = Readonly<{
  kind: StrengthKind;
  /** In µg, UI, %, ml, µg per ml or UI per ml, by kind. */
  value: number;
}>;

export type StrengthReading = Readonly<{
  strengths: readonly Strength[];
  /** The text's other words, folded (case and accents aside), of two characters or more. */
  words: readonly string[];
}>;

// « 100 000 » (thousands apart by a space) or « 2,5 » / « 2.5 ».
const NUMBER = String.raw`\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[.,]\d+)?|\d+(?:[.,]\d+)?`;
const UNIT = String.raw`mg|mcg|µg|μg|ug|g|ml|ui|%`;
// Numbers sharing one unit (« 20/120 mg »), then an optional volume they are given in (« /5 ml », « /ml »).
const STRENGTH = new RegExp(
  String.raw`((?:${NUMBER})(?:\s*\/\s*(?:${NUMBER}))*)\s*(${UNIT})(\s*\/\s*(${NUMBER})?\s*ml)?(?![a-z0-9])`,
  'g',
);
const NUMBER_IN_LIST = new RegExp(NUMBER, 'g');
// A strength starts a word: the 12 of « b12 » or the 5 of « 2.5 » is no strength of its own.
const WORD_BEFORE = /[a-z0-9.,]/;

const MICROGRAMS: Readonly<Record<string, number>> = { mg: 1000, mcg: 1, 'µg': 1, 'μg': 1, ug: 1, g: 1_000_000 };

function readNumber(text: string): number {
  return Number(text.replace(/[ \u00a0\u202f]/g, '').replace(',', '.'));
}

// Thousandths are enough for any strength and keep 0.1 + 0.2 from differing from 0.3.
const rounded = (value: number) => Math.round(value * 1000) / 1000;

function strengthOf(amount: number, unit: string, perMl: number | null): Strength {
  if (unit === '%') return { kind: 'percent', value: rounded(amount) };
  if (unit === 'ml') return { kind: 'volume', value: rounded(amount) };
  if (unit === 'ui') {
    return perMl === null ? { kind: 'units', value: rounded(amount) } : { kind: 'unitsPerMl', value: rounded(amount / perMl) };
  }
  const micrograms = amount * MICROGRAMS[unit];
  return perMl === null ? { kind: 'mass', value: rounded(micrograms) } : { kind: 'massPerMl', value: rounded(micrograms / perMl) };
}

/** Every strength `text` names, in order, and its other words. */
export function readStrengths(text: string): StrengthReading {
  const folded = foldText(text);
  const strengths: Strength[] = [];
  let rest = '';
  let last = 0;
  const pattern = new RegExp(STRENGTH.source, 'g');
  for (let match = pattern.exec(folded); match !== null; match = pattern.exec(folded)) {
    const start = match.index;
    if (start > 0 && WORD_BEFORE.test(folded[start - 1])) {
      // « d3 500 mg »: the 3 is no strength, the 500 after it may be.
      pattern.lastIndex = start + 1;
      continue;
    }
    const unit = match[2];
    // « /ml » alone is per one ml; a volume given in a volume is no strength.
    const perMl = match[3] === undefined || unit === 'ml' ? null : match[4] === undefined ? 1 : readNumber(match[4]);
    if (perMl !== 0) {
      for (const amount of match[1].match(NUMBER_IN_LIST) ?? []) strengths.push(strengthOf(readNumber(amount), unit, perMl));
    }
    rest += folded.slice(last, start) + ' ';
    last = start + match[0].length;
  }
  rest += folded.slice(last);
  const words = rest.split(/[^a-z0-9µμ]+/).filter((word) => word.length >= 2);
  return { strengths, words };
}

const sameStrength = (a: Strength, b: Strength) => a.kind === b.kind && a.value === b.value;

function valuesOf(strengths: readonly Strength[], kind: StrengthKind): number[] {
  return [...new Set(strengths.filter((s) => s.kind === kind).map((s) => s.value))].sort((a, b) => a - b);
}

/**
 * Whether a product naming `item` is another strength than the drug text naming `drug`. Either
 * side naming none is no difference (a product named « Paracétamol » may serve « 500 mg »). Where
 * both name a strength of one kind, those must be the same; where they share no kind at all
 * (« 500 mg » against « 250 mg/5 ml »), they differ. A bottle's volume alone is not weighed
 * against a strength of another kind.
 */
export function strengthsDiffer(drug: readonly Strength[], item: readonly Strength[]): boolean {
  if (drug.length === 0 || item.length === 0) return false;
  const drugKinds = new Set(drug.map((s) => s.kind));
  const itemKinds = new Set(item.map((s) => s.kind));
  const shared = [...drugKinds].filter((kind) => itemKinds.has(kind));
  if (shared.length === 0) {
    const weighed = (kinds: Set<StrengthKind>) => [...kinds].some((kind) => kind !== 'volume');
    return weighed(drugKinds) && weighed(itemKinds);
  }
  return shared.some((kind) => valuesOf(drug, kind).join('|') !== valuesOf(item, kind).join('|'));
}

/**
 * How close a product is to a drug text: the strengths they share first, then their other words
 * (the molecule, the form). Compare with `closerThan`.
 */
export type Closeness = Readonly<{ strengths: number; words: number }>;

export function closeness(drug: StrengthReading, item: StrengthReading): Closeness {
  const itemWords = new Set(item.words);
  return {
    strengths: drug.strengths.filter((s) => item.strengths.some((t) => sameStrength(s, t))).length,
    words: new Set(drug.words.filter((word) => itemWords.has(word))).size,
  };
}

export function closerThan(a: Closeness, b: Closeness): boolean {
  return a.strengths !== b.strengths ? a.strengths > b.strengths : a.words > b.words;
}

/** The drug text as a catalogue writes its strengths: « Amlodipine 5mg » → « Amlodipine 5 mg ». */
export function spacedStrengths(text: string): string {
  return text.replace(/(\d)(mg|mcg|µg|μg|ug|g|ml|ui|UI|%)(?![A-Za-z0-9])/gi, '$1 $2');
}
