// One table for the return's shares, read by the back-end's rule and by the app's copy of it:
// [name, the sale's shares, gross returned before, gross returned now, insurer's refund, patient's].
export const RETURN_SHARES_CASES: [string, { grossXof: number; insuranceXof: number }, number, number, number, number][] = [
  ['nothing insured', { grossXof: 3000, insuranceXof: 0 }, 0, 1000, 0, 1000],
  ['CMU 70 % of one of two boxes', { grossXof: 2002, insuranceXof: 1401 }, 0, 1001, 700, 301],
  ['the second box completes the sale’s share', { grossXof: 2002, insuranceXof: 1401 }, 1001, 1001, 701, 300],
  ['thirds rounded down, never more than the sale’s share in all', { grossXof: 999, insuranceXof: 699 }, 333, 333, 233, 100],
  ['the whole sale at once', { grossXof: 999, insuranceXof: 699 }, 0, 999, 699, 300],
];
