/*
 * Provides the demo patients as nested literals, each patient holding its prescriptions and each
 * prescription its lines. The builder receives the two demo officine codes as arguments, so a
 * payment can name its officine without this module importing the directory. seedPatients walks
 * the result from the outside in, turning each level into rows that carry the parent's id. Ages in
 * days replace fixed prescription dates, and optional fields left out become the defaults chosen
 * at insertion.
 */
import { DEMO_PATIENT_AWA, DEMO_PATIENT_EXPIRED_LINE, DEMO_PATIENT_MARIAM } from './demoTokens';

// Invented patients. Prescribed drug names are written the way prescribers do; their first word
// matches a catalogue product, which is how the counter finds them.
export type LineSeed = { drug: string; dosage: string; prescribed: number; dispensed?: number };
export type PrescriptionSeed = {
  /**
   * Written to code_verif as it stands. Its RX or RL prefix is not parsed: the flags below alone
   * decide what the row records.
   */
  code: string;
  /**
   * Absent counts as false and is stored as 0, like externalFallback.
   */
  reliquat?: boolean;
  externalFallback?: boolean;
  prescriber: string;
  facility: string;
  /**
   * Whole days before the seeding time, with three more hours taken off at insertion: 4 means 99
   * hours earlier.
   */
  daysAgo: number;
  /**
   * Set this for a completed prescription, because filled line quantities alone yield at most the
   * 'partial' status. The line quantities are stored separately and are not adjusted to match, so
   * give both, as RX-AK7Q2-1194 does with 2 of 2 and 1 of 1.
   */
  dispensed?: boolean;
  /** Code of the officine the wallet payment was made for. */
  paidFor?: string;
  /**
   * Stored independently of paidFor, so neither field implies the other; the paid prescriptions
   * below supply both.
   */
  receipt?: string;
  lines: LineSeed[];
};
export type PatientSeed = {
  /**
   * Besides being stored, this is the key under which seedPatients returns the patient, unless the
   * name begins with 'Awa' or 'Mariam'. Two patients sharing a value would collapse into one map
   * entry.
   */
  qr: string;
  matricule: string;
  /**
   * The beginning of the name matters: seedDemo attaches sales to the patients whose names start
   * with 'Awa' and 'Mariam'.
   */
  name: string;
  phone: string;
  birthDate: string;
  pregnant?: boolean;
  allergies: string;
  /**
   * Left out, the number and status are stored as NULL and the active flag as 0. Status and active
   * are copied separately, with no check that they agree.
   */
  cmu?: { number: string; status: 'verified' | 'declared'; active: boolean };
  /**
   * The percentage goes on the patient row only. Generated sales draw their coverage from PAYERS,
   * so changing it here does not alter the sales history.
   */
  mutuelle?: { name: string; percent: number };
  /**
   * May be empty: the patient row is then inserted with no prescription rows.
   */
  prescriptions: PrescriptionSeed[];
};

/**
 * Builds fresh objects on each call, and paidFor takes whichever codes the caller passes. Those
 * codes must match inserted officines, because seedPatients turns them into row ids. The entries
 * for 'Awa' and 'Mariam' are required by the sales loop, which reads their ids without a fallback;
 * the others can change freely as far as that loop is concerned.
 */
export const PATIENT_SEEDS = (abengourou: string, cocody: string): PatientSeed[] => [
  {
    qr: DEMO_PATIENT_AWA,
    matricule: 'DMP-CI-0417-2026',
    name: 'Awa Koné',
    phone: '+225 07 00 41 72 26',
    birthDate: '1988-04-12',
    allergies: 'Sulfamides (éruption cutanée)',
    cmu: { number: 'CMU2026AK0417', status: 'verified', active: true },
    prescriptions: [
      {
        code: 'RX-AK7Q2-3810',
        prescriber: 'Dr Sélima Tanoh-Brou',
        facility: 'Centre de Santé Urbain d’Abengourou',
        daysAgo: 1,
        lines: [
          { drug: 'Paracétamol 500mg', dosage: '1 cp 3 fois par jour', prescribed: 2 },
          { drug: 'Amoxicilline 500mg', dosage: '1 gélule matin et soir, 7 jours', prescribed: 2 },
          { drug: 'Sels de réhydratation orale', dosage: '1 sachet après chaque selle', prescribed: 3 },
        ],
      },
      {
        code: 'RL-AK7Q2-5527',
        reliquat: true,
        prescriber: 'Dr Koffi Aménan-Zié',
        facility: 'CHR d’Abengourou',
        daysAgo: 4,
        paidFor: abengourou,
        receipt: 'KPAY-7Q2-88214',
        lines: [
          { drug: 'Artéméther/Luméfantrine 20/120', dosage: '4 cp 2 fois par jour, 3 jours', prescribed: 1 },
          { drug: 'Métronidazole 250mg', dosage: '2 cp 3 fois par jour', prescribed: 3, dispensed: 1 },
        ],
      },
      {
        code: 'RX-AK7Q2-1194',
        prescriber: 'Dr Sélima Tanoh-Brou',
        facility: 'Centre de Santé Urbain d’Abengourou',
        daysAgo: 40,
        dispensed: true,
        lines: [
          { drug: 'Oméprazole 20mg', dosage: '1 gélule le matin', prescribed: 2, dispensed: 2 },
          { drug: 'Paracétamol 500mg', dosage: 'si douleur', prescribed: 1, dispensed: 1 },
        ],
      },
    ],
  },
  {
    qr: DEMO_PATIENT_MARIAM,
    matricule: 'DMP-CI-0932-2026',
    name: 'Mariam Traoré',
    phone: '+225 05 00 93 23 61',
    birthDate: '1995-09-03',
    pregnant: true,
    allergies: 'Acide acétylsalicylique (aspirine)',
    cmu: { number: 'CMU2026MT0932', status: 'declared', active: false },
    mutuelle: { name: 'MUGEF-CI', percent: 80 },
    prescriptions: [
      {
        code: 'RX-MT93X-4402',
        prescriber: 'Sage-femme Adjoua Kessé-Lou',
        facility: 'Maternité de Cocody Angré',
        daysAgo: 2,
        paidFor: cocody,
        receipt: 'KPAY-93X-40217',
        lines: [
          { drug: 'Fer + Acide folique', dosage: '1 cp par jour', prescribed: 2 },
          { drug: 'Calcium 500mg', dosage: '1 cp le soir', prescribed: 1 },
        ],
      },
      {
        code: 'RL-MT93X-6075',
        externalFallback: true,
        prescriber: 'Dr Yao Brindou-Aka',
        facility: 'CHU de Cocody',
        daysAgo: 6,
        lines: [
          { drug: 'Phloroglucinol 80mg', dosage: '2 cp en cas de douleur', prescribed: 2, dispensed: 1 },
          { drug: 'Paracétamol 500mg', dosage: '1 cp si fièvre, max 3 par jour', prescribed: 1 },
        ],
      },
    ],
  },
  {
    qr: 'KLR-PAT-2025-KB4M1',
    matricule: 'DMP-CI-1208-2025',
    name: 'Kouassi Brédou-Tiémo',
    phone: '+225 01 00 12 08 45',
    birthDate: '1961-01-27',
    allergies: '',
    mutuelle: { name: 'Mutuelle des Enseignants Zovi', percent: 60 },
    prescriptions: [
      {
        code: 'RX-KB4M1-2290',
        prescriber: 'Dr Ahou Sévanou',
        facility: 'Polyclinique Tévara du Plateau',
        daysAgo: 3,
        lines: [
          { drug: 'Amlodipine 5mg', dosage: '1 cp par jour', prescribed: 3 },
          { drug: 'Metformine 500mg', dosage: '1 cp matin et soir', prescribed: 3 },
        ],
      },
    ],
  },
  {
    qr: 'KLR-PAT-2026-SD2P8W',
    matricule: 'DMP-CI-2288-2026',
    name: 'Siaka Doumbia-Lévo',
    phone: '+225 07 00 22 88 19',
    birthDate: '2016-06-30',
    allergies: 'Arachide',
    cmu: { number: 'CMU2026SD2288', status: 'declared', active: false },
    prescriptions: [
      {
        code: 'RX-SD2P8-7731',
        prescriber: 'Dr Mariette Gbala-Ouré',
        facility: 'Centre de Santé de Yopougon Zadimaro',
        daysAgo: 0,
        lines: [
          { drug: 'Salbutamol 100 µg', dosage: '2 bouffées si crise', prescribed: 1 },
          { drug: 'Cétirizine 10mg', dosage: '1 cp le soir', prescribed: 1 },
        ],
      },
    ],
  },
  {
    qr: 'KLR-PAT-2024-EA9K3',
    matricule: 'DMP-CI-3371-2024',
    name: 'Élodie Assémien-Koré',
    phone: '+225 05 00 33 71 02',
    birthDate: '1979-12-08',
    allergies: '',
    cmu: { number: 'CMU2024EA3371', status: 'verified', active: true },
    prescriptions: [],
  },
  {
    // Prescribed a product whose only box on the shelf is past its date (see `expiredDemo`).
    qr: DEMO_PATIENT_EXPIRED_LINE,
    matricule: 'DMP-CI-4410-2026',
    name: 'Yao Kouadio-Dénin',
    phone: '+225 07 00 44 10 53',
    birthDate: '1972-05-19',
    allergies: '',
    prescriptions: [
      {
        code: 'RX-YK6T4-8120',
        prescriber: 'Dr Ahou Sévanou',
        facility: 'Polyclinique Tévara du Plateau',
        daysAgo: 1,
        lines: [
          { drug: 'Tinidazole 500mg', dosage: '4 cp en une prise', prescribed: 1 },
          { drug: 'Paracétamol 500mg', dosage: '1 cp si douleur', prescribed: 1 },
        ],
      },
    ],
  },
];
