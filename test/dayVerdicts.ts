import { dayOfDate } from '../src/core/abidjanDay';
import { productCodeIndexOf } from '../src/core/barcode/productCodeIndex';
import { readScannedCode } from '../src/core/barcode/scannedCode';
import { planScan } from '../src/pos/barcode/scanPlan';
import { isItemExpired } from '../src/pos/safety/expiry';
import { nearExpiryOf } from '../src/stock/logic/nearExpiry';
import { takingsByHour } from '../src/home/takingsByHour';
import { dayOf } from '../server/domain/clock';
import { stockFlags } from '../server/domain/records';
import type { ItemRow } from '../server/domain/rows';

// Whether each rule that judges a box's date calls it expired at `at`, in the zone this process
// runs in. test/oneDayRule.test.ts runs it under other zones (a zone is set per process).

const EAN = '3400930000014';
/** A box's DataMatrix: its GTIN, then its last day of use (17, AAMMJJ). */
const dataMatrix = (day: string) => `010${EAN}17${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}`;

export type DayVerdicts = {
  day: string;
  /** What the home chart counts today of a sale made 5 minutes before `at` (100 FCFA). */
  homeTakingsXof: number;
  /** Per rule: expired or not, for a box whose last day of use is `expiry`. */
  rules: Record<string, boolean>;
};

export function dayVerdicts(at: string, expiry: string): DayVerdicts {
  const now = new Date(at);
  const item = { id: 1, code: EAN, name: 'Amoxicilline 500 mg Gélule', stock_qty: 10, unit_price_xof: 1800, expiry_date: expiry };
  const inDate = [{ ...item, expiry_date: '2099-01-01' }];
  const code = readScannedCode(dataMatrix(expiry), now.getUTCFullYear());
  if (code === null) throw new Error('code illisible');
  const saleAt = new Date(now.getTime() - 5 * 60_000).toISOString();
  return {
    day: dayOfDate(now),
    homeTakingsXof: takingsByHour([{ created_at: saleAt, patient_amount_xof: 100 }], now).reduce((sum, bar) => sum + bar.value, 0),
    rules: {
      posItem: isItemExpired(item, now),
      scanPlan: planScan(code, productCodeIndexOf(inDate), now).kind === 'expired',
      stocks: nearExpiryOf([item], now)[0].daysLeft < 0,
      backend: stockFlags({ stock_qty: 10, min_threshold: 5, expiry_date: expiry } as unknown as ItemRow, dayOf(now)).isExpired,
    },
  };
}

if (require.main === module) {
  const [at, ...expiries] = process.argv.slice(2);
  process.stdout.write(JSON.stringify({ localDate: new Date(at).getDate(), verdicts: expiries.map((expiry) => dayVerdicts(at, expiry)) }));
}
