/*
 * Pins how an allergy text is cut into entries and terms, then which product names an entry
 * catches. The first table compares the parsed entries in full; the later ones pass a product name
 * to a matcher built from the allergy text and expect either the entry as written or null. The
 * last table is generated from `ALLERGY_CLASSES`, so a molecule added to a class is covered
 * without a new row here.
 */
import { ALLERGY_CLASSES } from './allergyClasses';
import { allergyEntries, allergyMatcher } from './allergyMatch';

/**
 * The allergy text is parsed anew for each pair, so no row depends on an earlier one.
 */
const matches = (allergyText: string, productName: string) => allergyMatcher(allergyText)(productName);

describe('an allergy entry as written', () => {
  // Separators count only outside parentheses: the comma between amoxicilline and ampicilline
  // stays in its entry, while the semicolon ends it. « Codéine,\n  Iode » is cut twice, at the
  // comma and at the line break, and the empty piece between them is dropped.
  test.each([
    ['Acide acétylsalicylique (aspirine)', [{ entry: 'Acide acétylsalicylique (aspirine)', terms: ['Acide acétylsalicylique', 'aspirine'] }]],
    [
      'Pénicillines (amoxicilline, ampicilline); Arachide',
      [
        { entry: 'Pénicillines (amoxicilline, ampicilline)', terms: ['Pénicillines', 'amoxicilline', 'ampicilline'] },
        { entry: 'Arachide', terms: ['Arachide'] },
      ],
    ],
    ['Codéine,\n  Iode ', [{ entry: 'Codéine', terms: ['Codéine'] }, { entry: 'Iode', terms: ['Iode'] }]],
    ['  ', []],
  ])('%j', (text, entries) => {
    expect(allergyEntries(text)).toEqual(entries);
  });
});

describe('a product matching an allergy', () => {
  // A class is brought in when one of its names or members stands anywhere in the term: « allergie
  // à la pénicilline » holds « penicilline », so « augmentin » matches. Final plurals are cut on
  // both sides, which makes « Pénicillines » and « Pénicilline » equal.
  test.each([
    // As written, case and accents ignored, before and inside the parenthesis.
    ['Acide acétylsalicylique (aspirine)', 'Acide acétylsalicylique 500 mg Comprimé', 'Acide acétylsalicylique (aspirine)'],
    ['Acide acétylsalicylique (aspirine)', 'ASPIRINE UPSA 1 G', 'Acide acétylsalicylique (aspirine)'],
    ['aspirine', 'Acide acetylsalicylique 100 mg', 'aspirine'],
    ['Paracétamol', 'PARACETAMOL 500 MG', 'Paracétamol'],
    // The classes and their members.
    ['Pénicillines', 'Amoxicilline 500 mg Gélule', 'Pénicillines'],
    ['Pénicilline', 'Co-amoxiclav 500 mg/62,5 mg Comprimé', 'Pénicilline'],
    ['allergie à la pénicilline', 'Augmentin 1 g', 'allergie à la pénicilline'],
    ['Amoxicilline', 'Ampicilline 1 g Injectable', 'Amoxicilline'],
    ['AINS', 'Ibuprofène 400 mg Comprimé', 'AINS'],
    ['AINS', 'Acide acétylsalicylique 500 mg Comprimé', 'AINS'],
    ['Ibuprofène', 'Diclofénac Gel 1 %', 'Ibuprofène'],
    ['Sulfamides (éruption cutanée)', 'Cotrimoxazole 480 mg', 'Sulfamides (éruption cutanée)'],
    ['Sulfamide', 'Sulfaméthoxazole + Triméthoprime', 'Sulfamide'],
    ['sulfamides', 'Sulfadoxine/Pyriméthamine 500/25 mg', 'sulfamides'],
    ['Céphalosporines', 'Ceftriaxone 1 g Injectable', 'Céphalosporines'],
    ['céfixime', 'Céfuroxime 250 mg', 'céfixime'],
    ['Macrolides', 'Azithromycine 250 mg Comprimé', 'Macrolides'],
    ['Fluoroquinolones', 'Ciprofloxacine 500 mg Comprimé', 'Fluoroquinolones'],
    ['Codéine', 'Tramadol 50 mg Gélule', 'Codéine'],
    ['Opiacés', 'Codéine + Paracétamol', 'Opiacés'],
    ['Tétracyclines', 'Doxycycline 100 mg Comprimé', 'Tétracyclines'],
    ['Arachide, Pénicilline', 'Amoxicilline Enfant Suspension', 'Pénicilline'],
  ])('%j and %j', (allergy, product, entry) => {
    // The result is the entry that matched, not the whole text: « Arachide, Pénicilline » gives «
    // Pénicilline ».
    expect(matches(allergy, product)).toBe(entry);
  });

  test.each([
    // A phrase is whole words, in order: a shared word or a word inside another is not enough.
    ['Acide acétylsalicylique (aspirine)', 'Fer + Acide folique 60 mg/0,4 mg Comprimé'],
    ['Acide acétylsalicylique (aspirine)', 'Acide folique 5 mg Comprimé'],
    ['Sulfamides (éruption cutanée)', 'Sulfate ferreux 200 mg Comprimé'],
    ['Fluoroquinolones', 'Quinine 300 mg Comprimé'],
    ['Pénicillines', 'Pénicillamine 300 mg'],
    ['Codéine', 'Paracétamol 500 mg Comprimé'],
    ['Iode', 'Iodure de potassium'],
    ['Macrolides', 'Érythropoïétine'],
    // The reaction in parentheses names no drug.
    ['Sulfamides (éruption cutanée)', 'Paracétamol 500 mg Comprimé'],
    ['Arachide', 'Paracétamol 500 mg Comprimé'],
    ['', 'Amoxicilline 500 mg Gélule'],
    ['AINS', 'Paracétamol 500 mg Comprimé'],
    // Two letters are no term.
    ['(B9)', 'Vitamine B9 Comprimé'],
  ])('%j does not match %j', (allergy, product) => {
    // An empty text yields no entry, and « (B9) » an entry without terms, since « b9 » is under
    // the three-character minimum; both end in null.
    expect(matches(allergy, product)).toBeNull();
  });

  test.each(ALLERGY_CLASSES.flatMap((drugClass) => drugClass.members.map((member) => [drugClass.names[0], member])))(
    'every member of its class: %s matches %s',
    (className, member) => {
      // Capitals and a dose imitate a catalogue name. The class name must come back whole, so a
      // first name containing a comma would fail here: it would be split into two entries.
      expect(matches(className, `${member.toUpperCase()} 500 mg`)).toBe(className);
    },
  );
});
