// The network's directory; the first two are the demo officines of the login tiles. All names invented.
export type PharmacySeed = {
  /**
   * Four parts joined by dashes; the third and fourth are reused to derive other fields. It is
   * also the key that links officines to tokens, catalogues and payments during seeding, so it
   * must be unique.
   */
  code: string;
  /**
   * Appears in the sale and closure references of the demo officines, for example
   * Z-ABGR-20260314-01.
   */
  shortCode: string;
  name: string;
  city: string;
  quartier: string;
  address: string;
  phone: string;
  /**
   * Also selects the opening hours, so the two cannot disagree for seeds built by the helper
   * below.
   */
  onDuty: boolean;
  sceauId: string;
  openingHours: string;
};

const DAY_HOURS = 'Lun–Sam 8h00–20h30';
const DUTY_HOURS = '24h/24 · 7j/7 (garde)';

/**
 * Derives the remaining fields from the code and duty flag. 'PHM-CI-YOPG-3002' gives shortCode
 * 'YOPG' and sceauId 'T·VO-3002', and its true flag gives DUTY_HOURS. A code with fewer than four
 * parts would not throw: the missing piece would become undefined, or the text 'undefined' inside
 * sceauId.
 */
const p = (
  code: string,
  name: string,
  city: string,
  quartier: string,
  address: string,
  phone: string,
  onDuty: boolean,
): PharmacySeed => ({
  code,
  shortCode: code.split('-')[2],
  name,
  city,
  quartier,
  address,
  phone,
  onDuty,
  sceauId: `T·VO-${code.split('-')[3]}`,
  openingHours: onDuty ? DUTY_HOURS : DAY_HOURS,
});

/**
 * Shared by the directory, the token table and the patient seeds, so changing the value here keeps
 * them linked.
 */
export const DEMO_ABENGOUROU_CODE = 'PHM-CI-ABGR-1042';
export const DEMO_COCODY_CODE = 'PHM-CI-COCO-2317';

/**
 * Keep the two demo officines at the head: the sales loop takes the first two entries by position
 * and expects tokens and a catalogue for them. Later entries get only a directory row, so new
 * officines belong at the end.
 */
export const PHARMACY_SEEDS: PharmacySeed[] = [
  p(DEMO_ABENGOUROU_CODE, 'Vuzarezir od Ivero Zuzode', 'Abengourou', 'Quartier Commerce', 'Boulevard de l’Indénié, face à la gare routière', '+225 27 35 91 00 42', true),
  p(DEMO_COCODY_CODE, 'Revudizav Ovirur-Erir', 'Abidjan', 'Cocody Angré', 'Angré 8e tranche, carrefour Zatéli', '+225 27 22 49 23 17', false),
  p('PHM-CI-PLTX-3001', 'Pharmacie Kolabéni', 'Abidjan', 'Plateau', 'Avenue Zodi, immeuble Tévara', '+225 27 20 30 01 11', false),
  p('PHM-CI-YOPG-3002', 'Pharmacie Zadimaro', 'Abidjan', 'Yopougon', 'Rue Nalou, Sicogi', '+225 27 23 45 02 22', true),
  p('PHM-CI-MARC-3003', 'Pharmacie Élivou', 'Abidjan', 'Marcory', 'Boulevard Tizar, zone 4', '+225 27 21 26 03 33', false),
  p('PHM-CI-TREI-3004', 'Pharmacie Oumadéra', 'Abidjan', 'Treichville', 'Rue 12 Komiva', '+225 27 21 24 04 44', true),
  p('PHM-CI-ADJM-3005', 'Pharmacie Banigolo', 'Abidjan', 'Adjamé', 'Carrefour Sélavi', '+225 27 20 37 05 55', false),
  p('PHM-CI-KOUM-3006', 'Pharmacie Vérodi', 'Abidjan', 'Koumassi', 'Boulevard Oudra, remblais', '+225 27 21 36 06 66', false),
  p('PHM-CI-BOUK-3007', 'Pharmacie Kanévo', 'Bouaké', 'Commerce', 'Avenue Djéla', '+225 27 31 63 07 77', true),
  p('PHM-CI-BOUA-3008', 'Pharmacie Sirilou', 'Bouaké', 'Air France', 'Rue Mabro', '+225 27 31 64 08 88', false),
  p('PHM-CI-YAMO-3009', 'Pharmacie Dolimara', 'Yamoussoukro', 'Habitat', 'Boulevard Kénazi', '+225 27 30 64 09 99', false),
  p('PHM-CI-YAMA-3010', 'Pharmacie Tanouvé', 'Yamoussoukro', 'Morofé', 'Rue Fatili', '+225 27 30 65 10 01', true),
  p('PHM-CI-SANP-3011', 'Pharmacie Gabéliro', 'San-Pédro', 'Bardot', 'Route Zonéva', '+225 27 34 71 11 12', false),
  p('PHM-CI-KORH-3012', 'Pharmacie Nafolé', 'Korhogo', 'Soba', 'Avenue Téliva', '+225 27 36 86 12 23', true),
  p('PHM-CI-DALO-3013', 'Pharmacie Zirevo', 'Daloa', 'Lobia', 'Rue Kamadi', '+225 27 32 78 13 34', false),
  p('PHM-CI-MANX-3014', 'Pharmacie Tonkéva', 'Man', 'Libreville', 'Carrefour Gouléra', '+225 27 33 79 14 45', false),
  p('PHM-CI-GAGN-3015', 'Pharmacie Brélima', 'Gagnoa', 'Dioulabougou', 'Rue Sévali', '+225 27 32 77 15 56', false),
  p('PHM-CI-BASS-3016', 'Pharmacie Lagozé', 'Grand-Bassam', 'Quartier France', 'Boulevard Nivoré', '+225 27 21 30 16 67', true),
  p('PHM-CI-ABGA-3017', 'Pharmacie Ndékiro', 'Abengourou', 'Dioulakro', 'Rue Azéli', '+225 27 35 91 17 78', false),
  p('PHM-CI-DIVO-3018', 'Pharmacie Salomé-Kavi', 'Divo', 'Konankankro', 'Avenue Bréva', '+225 27 32 76 18 89', false),
];
