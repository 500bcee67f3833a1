import type { JsonObject } from '../src/core/json';
import { readInt, readText } from '../src/core/records';

/** The queued payload of a counter sale of one unit of a catalogue item, as the POS builds it. */
export function offlineSalePayload(item: JsonObject): JsonObject {
  return {
    patient_name: 'Client Comptoir',
    items: [{ item_id: readText(item, 'id'), code: readText(item, 'code'), name: readText(item, 'name'), qty: 1, unit_price_xof: readInt(item, 'unit_price_xof') }],
    insurance_provider: '',
    coverage_percent: 0,
    payment_method: 'especes',
    offline_pharmacist_override: true,
  };
}
