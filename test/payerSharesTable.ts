// One table of the counter's rule with two payers, read by the app's tests, the back-end's and the
// HTTP tests that compare the two: [unit price, qty, on the CMU list (default yes)] per line.

export const CMU = 'CMU Côte d’Ivoire';
/**
 * As the primary payer it has no list to respect: at 80 % it pays 2000 of a 2500 line that the CMU
 * would not cover.
 */
export const MUGEF = 'MUGEF-CI';

/**
 * A sale and the split it must give. The three shares in `expected` add up to the gross, so the
 * patient's rest takes whatever the payers' rounding leaves, as in 1001 = 700 + 0 + 301.
 */
export type ShareCase = Readonly<{
  name: string;
  lines: readonly (readonly [number, number] | readonly [number, number, boolean])[];
  /**
   * Payer name and percentage; an empty name with 0 means that nobody covers the sale.
   */
  primary: readonly [string, number];
  /**
   * The percentage is the combined cover wanted, not an addition to the primary's. Over a CMU
   * share of 70, 80 adds 10 on a listed line and 60 adds nothing; on a line the CMU refuses, the
   * full 80 or 60 applies.
   */
  complementary: readonly [string, number] | null;
  paymentMethod: string;
  /** gross, primary's share, complementary's share, patient's rest */
  expected: readonly [number, number, number, number];
}>;

/**
 * The mixed sale at 80 % shows the rule line by line: the 2500 box off the list gives the CMU 0
 * and MUGEF-CI 2000, the 1500 box gives them 1050 and 150, hence 1050, 2150 and 800. The
 * complementary's part is rounded down by itself: on 1009 it is 100, where 80 % rounded down less
 * 706 would give 101.
 */
export const SHARE_CASES: readonly ShareCase[] = [
  { name: 'CMU alone', lines: [[1250, 2], [3100, 1]], primary: [CMU, 70], complementary: null, paymentMethod: 'especes', expected: [5600, 3920, 0, 1680] },
  { name: 'CMU alone, the franc fraction on the patient', lines: [[1001, 1]], primary: [CMU, 70], complementary: null, paymentMethod: 'especes', expected: [1001, 700, 0, 301] },
  { name: 'CMU + MUGEF-CI: 70, 10 and 20 %', lines: [[1250, 2], [3100, 1]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [5600, 3920, 560, 1120] },
  // 706.3 and 100.9 each rounded down: the patient pays 203, not 201.8.
  { name: 'CMU + MUGEF-CI, each share rounded down', lines: [[1009, 1]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [1009, 706, 100, 203] },
  { name: 'CMU + a mutual at 60 % adds nothing on CMU lines', lines: [[1250, 2], [3100, 1]], primary: [CMU, 70], complementary: ['Mutuelle des Enseignants', 60], paymentMethod: 'especes', expected: [5600, 3920, 0, 1680] },
  { name: 'a line off the CMU list: the CMU pays 0, MUGEF-CI its combined 80 %', lines: [[2500, 1, false], [1500, 1]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [4000, 1050, 2150, 800] },
  { name: 'a line off the CMU list, the mutual at 60 % pays it alone', lines: [[2000, 1, false], [1000, 1]], primary: [CMU, 70], complementary: ['Mutuelle des Enseignants', 60], paymentMethod: 'especes', expected: [3000, 700, 1200, 1100] },
  { name: 'a line off the CMU list with the CMU alone', lines: [[2500, 1, false]], primary: [CMU, 70], complementary: null, paymentMethod: 'especes', expected: [2500, 0, 0, 2500] },
  { name: 'the CMU list binds the CMU only', lines: [[2500, 1, false]], primary: [MUGEF, 80], complementary: null, paymentMethod: 'especes', expected: [2500, 2000, 0, 500] },
  { name: '1 FCFA line: every share rounds to 0', lines: [[1, 1]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [1, 0, 0, 1] },
  { name: '1 FCFA lines: 2.1 and 0.3 rounded down', lines: [[1, 3]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [3, 2, 0, 1] },
  { name: '1 FCFA lines, one off the list', lines: [[1, 1], [1, 1, false]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'especes', expected: [2, 0, 0, 2] },
  { name: 'a complementary at 100 %: the patient pays only the franc of rounding', lines: [[999, 1]], primary: [CMU, 70], complementary: ['Mutuelle Zovi', 100], paymentMethod: 'especes', expected: [999, 699, 299, 1] },
  // The wallet paid the patient's rest: the shares are those of any sale.
  { name: 'a prescription paid by the wallet', lines: [[1250, 2], [3100, 1]], primary: [CMU, 70], complementary: [MUGEF, 80], paymentMethod: 'wallet', expected: [5600, 3920, 560, 1120] },
  { name: 'no payer', lines: [[1000, 3]], primary: ['', 0], complementary: null, paymentMethod: 'especes', expected: [3000, 0, 0, 3000] },
];

/** Returns of one sale, one after another: each is [item index, qty] lines; expected per return. */
export type ReturnCase = Readonly<{
  name: string;
  /**
   * Its `expected` shares are the total to refund once every box is back.
   */
  sale: ShareCase;
  /**
   * The item index is the zero-based position in the sale's `lines`.
   */
  returns: readonly (readonly (readonly [number, number])[])[];
  /** primary refund, complementary refund, patient refund, per return */
  expected: readonly (readonly [number, number, number])[];
}>;

/**
 * Rows are picked by position here and in the last return case, so a row inserted above them
 * changes the sale under test; append new rows at the end.
 */
const civilServant = SHARE_CASES[2];
const offList = SHARE_CASES[5];

/**
 * In each return the three refunds add up to the gross returned. The figures follow the running
 * total: of the CMU's 2 francs on three 1 FCFA boxes, one box back gives 0.67, so 0; two give
 * 1.33, so 1; three give 2. The refunds are the differences 0, 1 and 1, and the patient gets the
 * remainder of each franc.
 */
export const RETURN_CASES: readonly ReturnCase[] = [
  {
    name: 'one box of two back, then the other: the sale\u2019s shares in the end',
    sale: civilServant,
    returns: [[[0, 1]], [[0, 1]], [[1, 1]]],
    expected: [[875, 125, 250], [875, 125, 250], [2170, 310, 620]],
  },
  {
    name: 'the box off the CMU list gives the CMU nothing back',
    sale: offList,
    returns: [[[0, 1]]],
    expected: [[0, 2000, 500]],
  },
  {
    name: 'the CMU box back from a sale with a box off the list',
    sale: offList,
    returns: [[[1, 1]]],
    expected: [[1050, 150, 300]],
  },
  {
    name: 'a 1 FCFA sale returned box by box',
    sale: SHARE_CASES[10],
    returns: [[[0, 1]], [[0, 1]], [[0, 1]]],
    expected: [[0, 0, 1], [1, 0, 0], [1, 0, 0]],
  },
];
