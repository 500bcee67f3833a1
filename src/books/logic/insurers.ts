import type { JsonObject } from '../../core/json';
import { INSURANCE_CHOICES } from '../../core/payers';
import { readText } from '../../core/records';

// The insurers the books offer: those of the counter (CMU, MUGEF-CI, the private insurers), then
// the patients' own mutuals as seen in the sales, in the order first seen.

export function insurerNames(sales: readonly JsonObject[]): string[] {
  const names = INSURANCE_CHOICES.map((choice) => choice.insuranceProvider).filter((name) => name !== '');
  for (const sale of sales) {
    for (const key of ['insurance_provider', 'complementary_insurance_provider']) {
      const name = readText(sale, key).trim();
      if (name !== '' && !names.includes(name)) names.push(name);
    }
  }
  return names;
}
