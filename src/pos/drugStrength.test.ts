/*
 * Checks, mostly with tables of drug names, how strengths are read from free text and then used to
 * compare a prescribed drug with a catalogue item. `readStrengths` splits a text into strengths
 * and remaining words. `strengthsDiffer` takes the strengths of both sides and tells whether they
 * conflict, while `closeness` and `closerThan` use both parts to rank items. `spacedStrengths`
 * works on the text itself, before a search.
 */
import { closeness, closerThan, readStrengths, spacedStrengths, strengthsDiffer, type Strength } from './drugStrength';

/**
 * Masses are compared in micrograms, so 5 mg is 5000 and 1 g is 1 000 000, the same value as 1000
 * mg.
 */
const mass = (µg: number): Strength => ({ kind: 'mass', value: µg });

describe('reading the strengths a text names', () => {
  // A slash has two meanings here. Before a volume it divides: 250 mg/5 ml is 250 000 / 5 = 50 000
  // µg per ml. Between two masses it separates two strengths, and in 20/120 mg the first number
  // borrows the unit of the second. The two 100 µg rows use different characters for the micro
  // sign, so both must stay.
  test.each<[string, Strength[]]>([
    ['Amlodipine 5mg', [mass(5000)]],
    ['Amlodipine 10 mg Comprimé', [mass(10_000)]],
    ['AMOXICILLINE 1 G', [mass(1_000_000)]],
    ['Amoxicilline Gélule 1 g', [mass(1_000_000)]],
    ['Amoxicilline 500 mg', [mass(500_000)]],
    ['Salbutamol 100 µg Aérosol', [mass(100)]],
    ['Salbutamol 100 μg', [mass(100)]],
    ['Salbutamol 100mcg', [mass(100)]],
    ['Fer + Acide folique 60 mg/0,4 mg', [mass(60_000), mass(400)]],
    ['Artéméther/Luméfantrine 20/120 mg', [mass(20_000), mass(120_000)]],
    ['Co-amoxiclav 500 mg/62.5 mg', [mass(500_000), mass(62_500)]],
    ['Amoxicilline Suspension 250mg/5ml', [{ kind: 'massPerMl', value: 50_000 }]],
    ['Amoxicilline 250 mg / 5 ml 60 ml', [{ kind: 'massPerMl', value: 50_000 }, { kind: 'volume', value: 60 }]],
    ['Cétirizine Sirop 1 mg/ml', [{ kind: 'massPerMl', value: 1000 }]],
    ['Chlorhexidine 0,5 %', [{ kind: 'percent', value: 0.5 }]],
    ['Chlorhexidine 0.5%', [{ kind: 'percent', value: 0.5 }]],
    ['Ocytocine 5 UI Injectable', [{ kind: 'units', value: 5 }]],
    ['Vitamine A 200 000 UI Capsule', [{ kind: 'units', value: 200_000 }]],
    ['Nystatine 100 000 UI/ml', [{ kind: 'unitsPerMl', value: 100_000 }]],
    ['Calcium + Vitamine D3 500 mg/400 UI', [mass(500_000), { kind: 'units', value: 400 }]],
    ['Paracétamol 2,5mg', [mass(2500)]],
    // No strength: no unit, a unit without a number, a number inside a word, a word that starts like a unit.
    ['Paracetamol', []],
    ['Vitamine C 1000', []],
    ['Vitamine B12', []],
    ['Magnésium + Vitamine B6 Comprimé', []],
    ['2 gélules par jour', []],
    ['mg', []],
    ['', []],
  ])('%j', (text, strengths) => {
    expect(readStrengths(text).strengths).toEqual(strengths);
  });

  // Folding drops capitals and accents, so « Comprimé » and "comprime" count as the same word when
  // texts are compared.
  test('the other words come folded, strengths left out', () => {
    expect(readStrengths('Amlodipine 10 mg Comprimé').words).toEqual(['amlodipine', 'comprime']);
    expect(readStrengths('Amoxicilline Enfant Suspension 250 mg/5 ml').words).toEqual(['amoxicilline', 'enfant', 'suspension']);
  });
});

describe('the strength guard', () => {
  // The prescribed drug comes first and the catalogue item second; true means their strengths
  // conflict.
  const differ = (drug: string, item: string) => strengthsDiffer(readStrengths(drug).strengths, readStrengths(item).strengths);

  // Strengths are set against those of the same nature. A second mass in the item is a difference
  // (500 mg against 500 mg and 30 mg), but 400 UI beside a matching 500 mg is not, nor is the 60
  // ml of a bottle. A plain mass against a concentration does differ.
  test.each([
    ['amlodipine 5mg', 'Amlodipine 5 mg Comprimé', false],
    ['amlodipine 5mg', 'Amlodipine 10 mg Comprimé', true],
    ['amoxicilline 500 mg', 'Amoxicilline 500 mg Gélule', false],
    ['amoxicilline 500 mg', 'Amoxicilline Gélule 1 g', true],
    ['amoxicilline 1 g', 'Amoxicilline Gélule 1 g', false],
    ['amoxicilline 1 g', 'Amoxicilline 1000 mg', false],
    ['amoxicilline 1 g', 'Amoxicilline 500 mg Gélule', true],
    // A syrup is weighed by its concentration, whichever way it is written.
    ['amoxicilline 250mg/5ml', 'Amoxicilline Enfant Suspension 250 mg/5 ml', false],
    ['amoxicilline 250mg/5ml', 'Amoxicilline 50 mg/ml', false],
    ['amoxicilline 250mg/5ml', 'Amoxicilline 125 mg/5 ml', true],
    ['amoxicilline 500mg', 'Amoxicilline Enfant Suspension 250 mg/5 ml', true],
    ['amoxicilline 250mg/5ml', 'Amoxicilline 500 mg Gélule', true],
    ['amoxicilline 250mg/5ml', 'Amoxicilline 250 mg/5 ml Flacon 60 ml', false],
    ['chlorhexidine 0,5 %', 'Chlorhexidine Solution 0,5 %', false],
    ['chlorhexidine 0,5 %', 'Chlorhexidine Solution 4 %', true],
    ['salbutamol 100 µg', 'Salbutamol Sirop 2 mg/5 ml', true],
    ['calcium 500mg', 'Calcium + Vitamine D3 500 mg/400 UI', false],
    ['paracetamol 500 mg', 'Paracétamol 500 mg Codéine 30 mg', true],
    // Either side naming no strength is no difference: the matching of before.
    ['paracetamol 500 mg', 'Paracetamol', false],
    ['paracetamol 500 mg', 'Paracetamol Enfant', false],
    ['paracetamol', 'Paracétamol Effervescent 1 g', false],
    ['amoxicilline 500 mg', 'Amoxicilline Sirop 60 ml', false],
  ])('%j against %j: differs %s', (drug, item, expected) => {
    expect(differ(drug, item)).toBe(expected);
  });
});

test('closeness weighs the strength first, then the other words', () => {
  const drug = readStrengths('Amoxicilline 500 mg gélule');
  const strengthOnly = closeness(drug, readStrengths('Amoxicilline 500 mg Comprimé'));
  const formOnly = closeness(drug, readStrengths('Amoxicilline Gélule'));
  const both = closeness(drug, readStrengths('Amoxicilline 500 mg Gélule'));
  // 500 mg and « amoxicilline » are shared, but not the form. The item without a strength shares
  // two words and still ranks lower, because words are weighed after strengths.
  expect(strengthOnly).toEqual({ strengths: 1, words: 1 });
  expect(formOnly).toEqual({ strengths: 0, words: 2 });
  expect(closerThan(strengthOnly, formOnly)).toBe(true);
  expect(closerThan(both, strengthOnly)).toBe(true);
  // An equal score is not closer, so the comparison is strict and a tie does not replace the item
  // already held.
  expect(closerThan(strengthOnly, strengthOnly)).toBe(false);
});

// A space goes between a number and its unit, also on both sides of a slash: 250mg/5ml gives 250
// mg/5 ml. The 12 of B12 belongs to a word and is left alone, and a text already spaced comes back
// unchanged.
test.each([
  ['Amlodipine 5mg', 'Amlodipine 5 mg'],
  ['Amoxicilline 250mg/5ml', 'Amoxicilline 250 mg/5 ml'],
  ['Chlorhexidine 0,5%', 'Chlorhexidine 0,5 %'],
  ['Vitamine B12', 'Vitamine B12'],
  ['Paracétamol 500 mg', 'Paracétamol 500 mg'],
])('a drug text searched as the catalogue writes it: %j → %j', (text, searched) => {
  expect(spacedStrengths(text)).toBe(searched);
});
