/*
 * Builds the demo stock of an officine from a fixed table of medicines. buildCatalogue flattens
 * the table, then walks it in rounds until the wanted size is reached: the first round gives the
 * products as they stand, later ones pack sizes and then numbered lots at higher prices. Code,
 * name and price depend on an entry's position alone, while stock, threshold, dates and batch come
 * from the caller's random source. Both the order of the table and the order of the draws
 * therefore shape the result, and a change to either moves the entries after it.
 */
import { addDays } from '../domain/clock';
import { ean13 } from './ean13';
import type { Schedule } from '../domain/schedule';
import { between, pick } from './random';

/**
 * One stock line ready to be inserted. It may be out of stock or already expired, since the draws
 * produce both on purpose; schedule is the empty string for a product on no list.
 */
export type CatalogueEntry = {
  code: string;
  name: string;
  form: string;
  unitPriceXof: number;
  stockQty: number;
  minThreshold: number;
  /**
   * LOT, one letter and a number, such as LOTK4821; drawn at random, so two entries may share one.
   */
  batchNumber: string;
  /**
   * A plain day without a time, written so that two of them compare correctly as text.
   */
  expiryDate: string;
  schedule: Schedule;
  /** On the CMU's list of covered medicines. */
  cmuListed: boolean;
};

/**
 * `expiredDemo`: always past its date and on the shelf, so the counter's refusal can be shown.
 * `notCmuListed`: a supplement the CMU does not cover; `offListDemo`: one of them always on the
 * shelf and in date, so the complementary payer's share of such a box can be shown.
 */
type Product = {
  name: string;
  form: string;
  price: number;
  /**
   * Holds for the product itself only: its pack sizes and lots are drawn like the rest and may be
   * out of stock or expired.
   */
  essential?: boolean;
  expiredDemo?: boolean;
  schedule?: Schedule;
  /**
   * Noted as the exception, so a product without the flag counts as covered by the CMU.
   */
  notCmuListed?: boolean;
  offListDemo?: boolean;
};

const L1 = 'liste_1' as const;
const L2 = 'liste_2' as const;

/** How many days ago the expired demo product's last day of use was. */
export const EXPIRED_DEMO_DAYS = 45;

// [molecule code (a label only), products]. Products of a molecule that prescriptions name come first in name order
// and are marked essential: they are always in stock and in date, so prescriptions load at the counter.
const MOLECULES: [string, Product[]][] = [
  ['PARA', [
    { name: 'Paracétamol 500 mg Comprimé', form: 'Comprimé', price: 500, essential: true },
    { name: 'Paracétamol Effervescent 1 g', form: 'Comprimé effervescent', price: 1200 },
    { name: 'Paracétamol Enfant Sirop 120 mg/5 ml', form: 'Sirop', price: 1100 },
  ]],
  ['AMOX', [
    { name: 'Amoxicilline 500 mg Gélule', form: 'Gélule', price: 1800, essential: true, schedule: L1 },
    { name: 'Amoxicilline Enfant Suspension 250 mg/5 ml', form: 'Suspension buvable', price: 2100, schedule: L1 },
    { name: 'Amoxicilline Gélule 1 g', form: 'Gélule', price: 2600, schedule: L1 },
  ]],
  ['ARLU', [
    { name: 'Artéméther/Luméfantrine 20/120 mg Comprimé', form: 'Comprimé', price: 2500, essential: true },
    { name: 'Artéméther/Luméfantrine Enfant Dispersible', form: 'Comprimé dispersible', price: 1900 },
  ]],
  ['METR', [
    { name: 'Métronidazole 250 mg Comprimé', form: 'Comprimé', price: 900, essential: true, schedule: L1 },
    { name: 'Métronidazole Suspension 125 mg/5 ml', form: 'Suspension buvable', price: 1500, schedule: L1 },
  ]],
  ['FERF', [{ name: 'Fer + Acide folique 60 mg/0,4 mg Comprimé', form: 'Comprimé', price: 1000, essential: true }]],
  ['CALC', [{ name: 'Calcium + Vitamine D3 500 mg/400 UI', form: 'Comprimé à croquer', price: 2800, essential: true }]],
  ['PHLO', [
    { name: 'Phloroglucinol 80 mg Comprimé', form: 'Comprimé orodispersible', price: 2200, essential: true },
  ]],
  ['OMEP', [{ name: 'Oméprazole 20 mg Gélule', form: 'Gélule gastro-résistante', price: 1600, essential: true }]],
  ['SROR', [{ name: 'Sels de Réhydratation Orale (SRO) Sachet', form: 'Poudre pour solution', price: 250, essential: true }]],
  ['SALB', [
    { name: 'Salbutamol 100 µg Aérosol', form: 'Suspension pour inhalation', price: 3500, essential: true },
    { name: 'Salbutamol Sirop 2 mg/5 ml', form: 'Sirop', price: 1400 },
  ]],
  ['IBUP', [
    { name: 'Ibuprofène 400 mg Comprimé', form: 'Comprimé pelliculé', price: 800 },
    { name: 'Ibuprofène Enfant Sirop 100 mg/5 ml', form: 'Suspension buvable', price: 1500 },
  ]],
  ['ACIC', [{ name: 'Aciclovir 200 mg Comprimé', form: 'Comprimé', price: 2400 }, { name: 'Aciclovir Crème 5 %', form: 'Crème', price: 1900 }]],
  ['ALBE', [{ name: 'Albendazole 400 mg Comprimé', form: 'Comprimé', price: 600 }, { name: 'Albendazole Suspension 400 mg/10 ml', form: 'Suspension buvable', price: 900 }]],
  ['AMLO', [{ name: 'Amlodipine 5 mg Comprimé', form: 'Comprimé', price: 1700 }, { name: 'Amlodipine 10 mg Comprimé', form: 'Comprimé', price: 2300 }]],
  ['ARTS', [{ name: 'Artésunate 60 mg Injectable', form: 'Poudre pour injection', price: 4500 }]],
  ['ATEN', [{ name: 'Aténolol 50 mg Comprimé', form: 'Comprimé', price: 1500 }]],
  ['AZIT', [{ name: 'Azithromycine 250 mg Comprimé', form: 'Comprimé pelliculé', price: 3200, schedule: L1 }, { name: 'Azithromycine Suspension 200 mg/5 ml', form: 'Suspension buvable', price: 3600, schedule: L1 }]],
  ['BETA', [{ name: 'Bétaméthasone Crème 0,1 %', form: 'Crème', price: 1300 }]],
  ['BISA', [{ name: 'Bisacodyl 5 mg Comprimé', form: 'Comprimé gastro-résistant', price: 900 }]],
  ['CARB', [{ name: 'Carbocistéine Sirop 5 %', form: 'Sirop', price: 1700 }, { name: 'Carbocistéine Sirop Enfant 2 %', form: 'Sirop', price: 1500 }]],
  ['CEFI', [{ name: 'Céfixime 200 mg Comprimé', form: 'Comprimé', price: 4200, schedule: L1 }, { name: 'Céfixime Suspension 100 mg/5 ml', form: 'Suspension buvable', price: 3900, schedule: L1 }]],
  ['CEFT', [{ name: 'Ceftriaxone 1 g Injectable', form: 'Poudre pour injection', price: 2000, schedule: L1 }]],
  ['CETI', [{ name: 'Cétirizine 10 mg Comprimé', form: 'Comprimé pelliculé', price: 1000 }, { name: 'Cétirizine Sirop 1 mg/ml', form: 'Solution buvable', price: 1600 }]],
  ['CHLO', [{ name: 'Chlorhexidine Solution 0,5 %', form: 'Solution pour application', price: 1200 }]],
  ['CIPR', [{ name: 'Ciprofloxacine 500 mg Comprimé', form: 'Comprimé pelliculé', price: 2100, schedule: L1 }]],
  ['CLOT', [{ name: 'Clotrimazole Crème 1 %', form: 'Crème', price: 1100 }, { name: 'Clotrimazole Ovule 500 mg', form: 'Ovule', price: 1400 }]],
  ['COAM', [{ name: 'Co-amoxiclav 500 mg/62,5 mg Comprimé', form: 'Comprimé pelliculé', price: 4800, schedule: L1 }]],
  ['DEXA', [{ name: 'Dexaméthasone 4 mg Injectable', form: 'Solution injectable', price: 700 }]],
  ['DICL', [{ name: 'Diclofénac 50 mg Comprimé', form: 'Comprimé gastro-résistant', price: 700, schedule: L2 }, { name: 'Diclofénac Gel 1 %', form: 'Gel', price: 1800 }]],
  ['DOXY', [{ name: 'Doxycycline 100 mg Comprimé', form: 'Comprimé', price: 1500, schedule: L1 }]],
  ['ERYT', [{ name: 'Érythromycine 500 mg Comprimé', form: 'Comprimé pelliculé', price: 2900, schedule: L1 }]],
  ['FLUC', [{ name: 'Fluconazole 150 mg Gélule', form: 'Gélule', price: 1800 }]],
  ['FURO', [{ name: 'Furosémide 40 mg Comprimé', form: 'Comprimé', price: 800 }]],
  ['GLIB', [{ name: 'Glibenclamide 5 mg Comprimé', form: 'Comprimé', price: 900 }]],
  ['GLIC', [{ name: 'Gliclazide 80 mg Comprimé', form: 'Comprimé', price: 1900 }]],
  ['HYDR', [{ name: 'Hydrochlorothiazide 25 mg Comprimé', form: 'Comprimé', price: 1000 }]],
  ['HYOS', [{ name: 'Hyoscine Butylbromure 10 mg Comprimé', form: 'Comprimé enrobé', price: 1700 }]],
  ['KETO', [{ name: 'Kétoconazole Crème 2 %', form: 'Crème', price: 2200 }]],
  ['LOPE', [{ name: 'Lopéramide 2 mg Gélule', form: 'Gélule', price: 800 }]],
  ['LORA', [{ name: 'Loratadine 10 mg Comprimé', form: 'Comprimé', price: 1200 }, { name: 'Loratadine Sirop 1 mg/ml', form: 'Sirop', price: 1800 }]],
  ['MAGN', [{ name: 'Magnésium + Vitamine B6 Comprimé', form: 'Comprimé pelliculé', price: 2500, notCmuListed: true, offListDemo: true }]],
  ['MEBE', [{ name: 'Mébendazole 100 mg Comprimé', form: 'Comprimé à croquer', price: 500 }]],
  ['METF', [{ name: 'Metformine 500 mg Comprimé', form: 'Comprimé pelliculé', price: 1100 }, { name: 'Metformine 850 mg Comprimé', form: 'Comprimé pelliculé', price: 1400 }]],
  ['METO', [{ name: 'Métoclopramide 10 mg Comprimé', form: 'Comprimé', price: 700 }]],
  ['MICO', [{ name: 'Miconazole Gel Buccal 2 %', form: 'Gel buccal', price: 2600 }]],
  ['NIFE', [{ name: 'Nifédipine 20 mg Comprimé LP', form: 'Comprimé à libération prolongée', price: 2000 }]],
  ['NYST', [{ name: 'Nystatine Suspension 100 000 UI/ml', form: 'Suspension buvable', price: 2300 }]],
  ['OXYT', [{ name: 'Ocytocine 5 UI Injectable', form: 'Solution injectable', price: 900 }]],
  ['PERM', [{ name: 'Perméthrine Crème 5 %', form: 'Crème', price: 3100 }]],
  ['POVI', [{ name: 'Povidone iodée Solution 10 %', form: 'Solution pour application', price: 1600 }]],
  ['PRED', [{ name: 'Prednisolone 20 mg Comprimé', form: 'Comprimé effervescent', price: 1900 }, { name: 'Prednisolone 5 mg Comprimé', form: 'Comprimé', price: 900 }]],
  ['PROM', [{ name: 'Prométhazine Sirop 0,1 %', form: 'Sirop', price: 1200, schedule: L2 }]],
  ['QUIN', [{ name: 'Quinine 300 mg Comprimé', form: 'Comprimé', price: 1500 }, { name: 'Quinine Injectable 400 mg/4 ml', form: 'Solution injectable', price: 1100 }]],
  ['RANI', [{ name: 'Ranitidine 150 mg Comprimé', form: 'Comprimé pelliculé', price: 1000 }]],
  ['SERU', [{ name: 'Sérum physiologique 0,9 % Unidoses', form: 'Solution', price: 1300 }]],
  ['SPIR', [{ name: 'Spironolactone 25 mg Comprimé', form: 'Comprimé pelliculé', price: 1900 }]],
  ['SULF', [{ name: 'Sulfate ferreux 200 mg Comprimé', form: 'Comprimé', price: 700 }]],
  ['TETR', [{ name: 'Tétracycline Pommade Ophtalmique 1 %', form: 'Pommade ophtalmique', price: 800 }]],
  ['TINI', [{ name: 'Tinidazole 500 mg Comprimé', form: 'Comprimé pelliculé', price: 1300, expiredDemo: true, schedule: L1 }]],
  ['TRAM', [{ name: 'Tramadol 50 mg Gélule', form: 'Gélule', price: 2100, schedule: L1 }]],
  ['VITA', [{ name: 'Vitamine A 200 000 UI Capsule', form: 'Capsule molle', price: 400 }]],
  ['VITB', [{ name: 'Vitamine B Complexe Comprimé', form: 'Comprimé', price: 1000, notCmuListed: true }]],
  ['VITC', [
    { name: 'Vitamine C 500 mg Comprimé', form: 'Comprimé à croquer', price: 900, notCmuListed: true },
    { name: 'Vitamine C 1 g Effervescent', form: 'Comprimé effervescent', price: 1500, notCmuListed: true },
  ]],
  ['ZINC', [{ name: 'Zinc 20 mg Comprimé Dispersible', form: 'Comprimé dispersible', price: 1200 }]],
  ['ACFO', [{ name: 'Acide folique 5 mg Comprimé', form: 'Comprimé', price: 500 }]],
  ['ASPI', [{ name: 'Acide acétylsalicylique 500 mg Comprimé', form: 'Comprimé', price: 600 }]],
  ['ALUM', [{ name: 'Hydroxyde d’aluminium + Magnésium Suspension', form: 'Suspension buvable', price: 1700 }]],
  ['ENAL', [{ name: 'Énalapril 10 mg Comprimé', form: 'Comprimé', price: 1600 }]],
  ['CAPT', [{ name: 'Captopril 25 mg Comprimé', form: 'Comprimé sécable', price: 1100 }]],
  ['DIAZ', [{ name: 'Diazépam 5 mg Comprimé', form: 'Comprimé', price: 800, schedule: L1 }]],
  ['PYRA', [{ name: 'Pyrantel 125 mg Comprimé', form: 'Comprimé', price: 900 }]],
  // Last, so that the products above keep their codes. Codeine in combination is on « Liste I » as
  // tramadol is; morphine is a narcotic. Both always on the shelf, for the register's demos.
  ['PACO', [{ name: 'Paracétamol Codéine 500 mg/30 mg Comprimé', form: 'Comprimé', price: 1600, essential: true, schedule: L1 }]],
  ['MORP', [{ name: 'Morphine Sulfate 10 mg Comprimé LP', form: 'Comprimé à libération prolongée', price: 3800, essential: true, schedule: 'stupefiant' }]],
];

/**
 * Used by rounds 1 to 5 in this order: round 1 makes the boxes of 10, round 5 those of 100. Adding
 * a size also pushes back the round at which lots begin.
 */
const PACKS = [10, 20, 30, 60, 100];

// Where the boxes come from, as on the shelves of an officine: a French CIP13 (3400930…), a
// manufacturer registered in Côte d'Ivoire (GS1 618) and one in India (GS1 890).
const MAKERS = ['3400930', '6180457', '8901148'];

/**
 * Flattens the table in its own order. The maker follows the molecule's place and not the
 * product's, so the forms of one molecule share a prefix: molecules 0, 3 and 6 take the first
 * maker, 1, 4 and 7 the second. A molecule inserted in the middle changes the maker and the index,
 * and so the code, of those after it.
 */
function allProducts(): { maker: string; product: Product }[] {
  const list: { maker: string; product: Product }[] = [];
  MOLECULES.forEach(([, products], molecule) => {
    for (const product of products) list.push({ maker: MAKERS[molecule % MAKERS.length], product });
  });
  return list;
}

/**
 * A valid EAN-13 per catalogue entry: the maker's prefix, then the entry's index spread over
 * five digits (7919 is prime to 100 000, so no two entries share a code).
 */
export const MAX_CATALOGUE_SIZE = 100_000;

/**
 * Index 0 gives 04021, index 1 gives 11940, and index 13 gives 106968, cut to 06968. Seven digits
 * of prefix and five of these make the twelve that the check digit completes. The padding matters:
 * without it a small number would shorten the code. From index 100 000 on the five digits repeat,
 * which is why the catalogue is capped there.
 */
function productCode(maker: string, index: number): string {
  return ean13(`${maker}${String((index * 7919 + 4021) % 100_000).padStart(5, '0')}`);
}

/**
 * About 150 entries by default: the products above, then pack sizes of them, then numbered
 * lots for benchmark catalogues (100 000 at most). Essential products are always stocked and in date.
 */
export function buildCatalogue(random: () => number, size: number, today: string): CatalogueEntry[] {
  // Checked before any draw, so a refused size leaves the random source where it was.
  if (size > MAX_CATALOGUE_SIZE) throw new Error(`Catalogue de ${MAX_CATALOGUE_SIZE} produits au plus.`);
  const base = allProducts();
  const entries: CatalogueEntry[] = [];
  // Each pass adds exactly one entry, so index is also the entry's position. A size below the
  // table's length cuts off its end, including the products placed last for the register's demos.
  for (let index = 0; entries.length < size; index += 1) {
    const { maker, product } = base[index % base.length];
    // With N products in the table, indexes 0 to N-1 are round 0, N to 2N-1 round 1, and so on.
    const round = Math.floor(index / base.length);
    const essential = round === 0 && product.essential === true;
    // Meaningful in rounds 1 to 5 only. In round 0 the index is -1 and pack is undefined, and from
    // round 6 it wraps round to 10 again; the name below uses it in neither case.
    const pack = PACKS[(round - 1) % PACKS.length];
    const name =
      round === 0 ? product.name : round <= PACKS.length ? `${product.name} (boîte de ${pack})` : `${product.name} — lot ${round}`;
    // 10 is listed twice, so it comes up two times in five.
    const minThreshold = pick(random, [5, 10, 10, 15, 20]);
    // Both ranges start above the threshold, the essential one at 40 against a highest threshold
    // of 20. Low and empty shelves come only from the roll below.
    let stockQty = essential ? between(random, 40, 150) : between(random, minThreshold + 1, minThreshold + 140);
    let expiryDate = addDays(today, between(random, 180, 900));
    if (!essential) {
      // About 6 % of these entries are out of stock and 12 % at or under their threshold: a roll
      // of 0.03 empties the shelf, 0.10 leaves a few boxes, 0.50 keeps the quantity drawn above.
      // Essential products skip this block and its draws, so marking a product essential shifts
      // the random sequence for the entries after it.
      const stockRoll = random();
      if (stockRoll < 0.06) stockQty = 0;
      else if (stockRoll < 0.18) stockQty = between(random, 1, minThreshold);
      // A second, independent roll, so an entry can be both low and expired. About 5 % are past
      // their date by up to 120 days and 8 % run out within 60; the others keep the 180 to 900
      // days drawn first.
      const expiryRoll = random();
      if (expiryRoll < 0.05) expiryDate = addDays(today, -between(random, 1, 120));
      else if (expiryRoll < 0.13) expiryDate = addDays(today, between(random, 0, 60));
    }
    // Set after the draws, so every other entry stays as it was.
    if (round === 0 && product.expiredDemo === true) {
      // Replaces whatever was rolled, so this product is expired by the same number of days in
      // every catalogue that reaches it.
      expiryDate = addDays(today, -EXPIRED_DEMO_DAYS);
      // Only an empty shelf is refilled, with a threshold of 10 giving 22 boxes; a low stock is
      // left alone, as one box is enough to show the refusal.
      if (stockQty === 0) stockQty = minThreshold + 12;
    }
    if (round === 0 && product.offListDemo === true) {
      // Day 61 is the first beyond the short-dated band, so this catches expired and soon-expiring
      // dates alike and moves them a year ahead.
      if (expiryDate < addDays(today, 61)) expiryDate = addDays(today, 365);
      // Covers the empty and the low roll together: with a threshold of 10, any stock up to 10
      // becomes 30.
      if (stockQty <= minThreshold) stockQty = minThreshold + 20;
    }
    // Each round adds 15 % to the listed price, rounded to the nearest 25 F: 1200 F becomes 1380
    // in round 1 and is stored as 1375, and 500 F becomes 650 in round 2. The batch letter and
    // number are the last draws of the entry, made after the demo adjustments, which draw nothing
    // themselves.
    entries.push({
      code: productCode(maker, index),
      name,
      form: product.form,
      unitPriceXof: round === 0 ? product.price : Math.round((product.price * (1 + round * 0.15)) / 25) * 25,
      stockQty,
      minThreshold,
      batchNumber: `LOT${String.fromCharCode(65 + between(random, 0, 25))}${between(random, 1000, 9999)}`,
      expiryDate,
      schedule: product.schedule ?? '',
      cmuListed: product.notCmuListed !== true,
    });
  }
  return entries;
}
