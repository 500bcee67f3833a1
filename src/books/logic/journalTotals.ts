import type { JsonObject } from '../../core/json';
import { saleReturns } from '../../core/recordKinds/saleReturn';
import { readInt, readOptionalObject } from '../../core/records';

// The totals of a range: as the back-end counts them, or summed here from sales the device lists.
// Returns are those of the range's sales (a core without returns sends none: they count 0).

export type JournalTotals = Readonly<{
  salesCount: number;
  grossXof: number;
  insuranceXof: number;
  patientXof: number;
  returnsCount: number;
  returnsGrossXof: number;
  /** What the returns gave back to the insurers: it lowers their share. */
  returnsInsuranceXof: number;
  /** What the returns gave back to the patients. */
  returnsPatientXof: number;
  /** The complementary payers' shares, and what the returns gave back to them (0 from a core without them). */
  complementaryXof: number;
  returnsComplementaryXof: number;
}>;

export const NO_TOTALS: JournalTotals = Object.freeze({
  salesCount: 0,
  grossXof: 0,
  insuranceXof: 0,
  patientXof: 0,
  returnsCount: 0,
  returnsGrossXof: 0,
  returnsInsuranceXof: 0,
  returnsPatientXof: 0,
  complementaryXof: 0,
  returnsComplementaryXof: 0,
});

/** The reply's `totals`; null when the reply has none. */
export function readJournalTotals(reply: JsonObject): JournalTotals | null {
  const totals = readOptionalObject(reply, 'totals');
  if (totals === null) return null;
  return {
    salesCount: readInt(totals, 'sales_count', 0),
    grossXof: readInt(totals, 'gross_xof', 0),
    insuranceXof: readInt(totals, 'insurance_xof', 0),
    patientXof: readInt(totals, 'patient_xof', 0),
    returnsCount: readInt(totals, 'returns_count', 0),
    returnsGrossXof: readInt(totals, 'returns_gross_xof', 0),
    returnsInsuranceXof: readInt(totals, 'returns_insurance_xof', 0),
    returnsPatientXof: readInt(totals, 'returns_patient_xof', 0),
    complementaryXof: readInt(totals, 'complementary_xof', 0),
    returnsComplementaryXof: readInt(totals, 'returns_complementary_xof', 0),
  };
}

/** One sale's returns, summed. */
export function returnsOfSale(
  sale: JsonObject,
): Pick<JournalTotals, 'returnsCount' | 'returnsGrossXof' | 'returnsInsuranceXof' | 'returnsPatientXof' | 'returnsComplementaryXof'> {
  const returns = saleReturns(sale);
  return {
    returnsCount: returns.length,
    returnsGrossXof: returns.reduce((sum, r) => sum + readInt(r, 'gross_xof', 0), 0),
    returnsInsuranceXof: returns.reduce((sum, r) => sum + readInt(r, 'insurance_refund_xof', 0), 0),
    returnsPatientXof: returns.reduce((sum, r) => sum + readInt(r, 'net_refund_xof', 0), 0),
    returnsComplementaryXof: returns.reduce((sum, r) => sum + readInt(r, 'complementary_refund_xof', 0), 0),
  };
}

export function totalsOfSales(sales: readonly JsonObject[]): JournalTotals {
  return sales.reduce<JournalTotals>(
    (sum, sale) =>
      addTotals(sum, {
        salesCount: 1,
        grossXof: readInt(sale, 'total_amount_xof', 0),
        insuranceXof: readInt(sale, 'insurance_amount_xof', 0),
        patientXof: readInt(sale, 'patient_amount_xof', 0),
        complementaryXof: readInt(sale, 'complementary_amount_xof', 0),
        ...returnsOfSale(sale),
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
    returnsCount: a.returnsCount + b.returnsCount,
    returnsGrossXof: a.returnsGrossXof + b.returnsGrossXof,
    returnsInsuranceXof: a.returnsInsuranceXof + b.returnsInsuranceXof,
    returnsPatientXof: a.returnsPatientXof + b.returnsPatientXof,
    complementaryXof: a.complementaryXof + b.complementaryXof,
    returnsComplementaryXof: a.returnsComplementaryXof + b.returnsComplementaryXof,
  };
}
