import type { JsonObject } from '../../core/json';
import { readInt, readOptionalObject } from '../../core/records';

// The totals of a range: as the back-end counts them, or summed here from sales the device lists.

export type JournalTotals = Readonly<{ salesCount: number; grossXof: number; insuranceXof: number; patientXof: number }>;

export const NO_TOTALS: JournalTotals = Object.freeze({ salesCount: 0, grossXof: 0, insuranceXof: 0, patientXof: 0 });

/** The reply's `totals`; null when the reply has none. */
export function readJournalTotals(reply: JsonObject): JournalTotals | null {
  const totals = readOptionalObject(reply, 'totals');
  if (totals === null) return null;
  return {
    salesCount: readInt(totals, 'sales_count', 0),
    grossXof: readInt(totals, 'gross_xof', 0),
    insuranceXof: readInt(totals, 'insurance_xof', 0),
    patientXof: readInt(totals, 'patient_xof', 0),
  };
}

export function totalsOfSales(sales: readonly JsonObject[]): JournalTotals {
  return sales.reduce<JournalTotals>(
    (sum, sale) => ({
      salesCount: sum.salesCount + 1,
      grossXof: sum.grossXof + readInt(sale, 'total_amount_xof', 0),
      insuranceXof: sum.insuranceXof + readInt(sale, 'insurance_amount_xof', 0),
      patientXof: sum.patientXof + readInt(sale, 'patient_amount_xof', 0),
    }),
    NO_TOTALS,
  );
}

export function addTotals(a: JournalTotals, b: JournalTotals): JournalTotals {
  return {
    salesCount: a.salesCount + b.salesCount,
    grossXof: a.grossXof + b.grossXof,
    insuranceXof: a.insuranceXof + b.insuranceXof,
    patientXof: a.patientXof + b.patientXof,
  };
}
