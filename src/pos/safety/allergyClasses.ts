// Drug classes that a patient's allergy entry may name, with the molecules (and the brand names
// common at Ivorian counters) that belong to them. An entry naming a class, or any member of it,
// brings the whole class in: an allergy to one penicillin is an allergy to all of them. Written
// as staff write them; matching ignores case, accents, hyphens and a final plural « s ».

export type AllergyClass = Readonly<{
  /** How the class itself is written on an allergy card. */
  names: readonly string[];
  /** Molecules and brands of the class, as they appear in product names. */
  members: readonly string[];
}>;

export const ALLERGY_CLASSES: readonly AllergyClass[] = Object.freeze([
  {
    names: ['pénicillines', 'pénicilline', 'bêta-lactamines pénicillines'],
    members: [
      'amoxicilline',
      'ampicilline',
      'co-amoxiclav',
      'amoxiclav',
      'augmentin',
      'benzylpénicilline',
      'phénoxyméthylpénicilline',
      'pénicilline G',
      'pénicilline V',
      'extencilline',
      'oxacilline',
      'cloxacilline',
      'flucloxacilline',
      'pipéracilline',
    ],
  },
  {
    names: ['aspirine', 'acide acétylsalicylique'],
    members: ['aspirine', 'acide acétylsalicylique', 'acétylsalicylate de lysine', 'aspégic', 'kardégic'],
  },
  {
    // Aspirin is one of them: an intolerance to one of these usually extends to the others.
    names: ['AINS', 'anti-inflammatoires non stéroïdiens'],
    members: [
      'ibuprofène',
      'diclofénac',
      'kétoprofène',
      'naproxène',
      'piroxicam',
      'méloxicam',
      'indométacine',
      'acide méfénamique',
      'célécoxib',
      'aspirine',
      'acide acétylsalicylique',
    ],
  },
  {
    // Sulfadoxine: the sulfadoxine-pyriméthamine given against malaria in pregnancy.
    names: ['sulfamides', 'sulfamide', 'sulfonamides'],
    members: ['sulfaméthoxazole', 'cotrimoxazole', 'co-trimoxazole', 'bactrim', 'sulfadiazine', 'sulfadoxine', 'fansidar', 'sulfasalazine'],
  },
  {
    names: ['céphalosporines', 'céphalosporine'],
    members: [
      'céfixime',
      'ceftriaxone',
      'céfalexine',
      'céfuroxime',
      'cefpodoxime',
      'céfadroxil',
      'céfazoline',
      'céfotaxime',
      'ceftazidime',
      'céfaclor',
    ],
  },
  {
    names: ['macrolides', 'macrolide'],
    members: ['érythromycine', 'azithromycine', 'clarithromycine', 'roxithromycine', 'spiramycine', 'josamycine'],
  },
  {
    names: ['fluoroquinolones', 'quinolones'],
    members: ['ciprofloxacine', 'ofloxacine', 'lévofloxacine', 'norfloxacine', 'moxifloxacine', 'péfloxacine'],
  },
  {
    names: ['opiacés', 'opioïdes', 'morphiniques', 'codéine'],
    members: ['codéine', 'dihydrocodéine', 'morphine', 'tramadol', 'pholcodine', 'péthidine', 'fentanyl', 'oxycodone'],
  },
  {
    names: ['tétracyclines', 'cyclines'],
    members: ['tétracycline', 'doxycycline', 'minocycline', 'oxytétracycline'],
  },
]);
