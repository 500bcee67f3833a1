import type { JsonObject, JsonValue } from '../core/json';
import { readText } from '../core/records';
import { asOneLine } from '../core/oneLineText';
import { salePaymentReference } from './paymentReference';
import { takesComplementary } from '../core/payers';
import { COMPLEMENTARY_PERCENT_KEY, COMPLEMENTARY_PROVIDER_KEY } from '../core/recordKinds/sale';
import { posComplementary, type PosState } from './posState';
import { NO_NEED, prescriptionBodyKeys, type CartNeed } from './safety/listedPrescription';

// The body of the sale creation call. It carries no amounts: the back-end prices the sale.
// Build it before the first wait, so edits made while the call runs cannot reach it.

export const COUNTER_CUSTOMER_NAME = 'Client Comptoir';

export type SaleRequestInput = Pick<
  PosState,
  'cartLines' | 'posPatient' | 'posPrescription' | 'insuranceProvider' | 'coveragePercent' | 'paymentMethod'
> &
  Partial<Pick<PosState, 'paymentReferenceText' | 'complementaryProvider' | 'complementaryPercent' | 'prescriptionForm'>>;

export type SaleRequestOptions = {
  /** The build setting: off, a typed reference stays on the device. On by default. */
  sendPaymentReference?: boolean;
  /** What the cart asks of its prescription (`cartNeed`): a listed line adds the prescription keys. */
  need?: CartNeed;
};

function rawValue(record: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function buildSaleRequest(pos: SaleRequestInput, options: SaleRequestOptions = {}): JsonObject {
  const request: JsonObject = {};
  const patient = pos.posPatient;
  if (patient && readText(patient, 'matricule') !== '') {
    // Sent as received: the back-end knows its own matricule type.
    request.patient_matricule = rawValue(patient, 'matricule') ?? null;
  }
  const need = options.need ?? NO_NEED;
  const typedName = need.listed && !patient ? (pos.prescriptionForm?.patientName.trim() ?? '') : '';
  request.patient_name = typedName !== '' ? typedName : asOneLine(readText(patient, 'full_name', COUNTER_CUSTOMER_NAME)) || COUNTER_CUSTOMER_NAME;
  if (pos.posPrescription) {
    request.prescription_id = rawValue(pos.posPrescription, 'id') ?? null;
  }
  request.items = pos.cartLines.map((line) => {
    const item: JsonObject = { item_id: line.itemId, qty: line.qty };
    if (line.prescriptionLineId !== null) item.prescription_line_id = line.prescriptionLineId;
    // Last, and only for a box scanned with its lot: otherwise the line is the one every core knows.
    if (line.lotNumber !== undefined) item.lot_number = line.lotNumber;
    // Last, and only for a line given despite an allergy warning.
    if (line.allergyOverrideReason !== undefined) item.allergy_override_reason = line.allergyOverrideReason;
    return item;
  });
  request.insurance_provider = pos.insuranceProvider;
  request.coverage_percent = Math.trunc(pos.coveragePercent);
  request.payment_method = pos.paymentMethod;
  // Last, and only when typed: without it the body is the one every core knows.
  const reference = options.sendPaymentReference === false ? null : salePaymentReference(pos.paymentMethod, pos.paymentReferenceText);
  if (reference !== null) request.payment_reference = reference;
  // Last, and only with a second payer under the CMU: with one payer the body is the usual one.
  const complementary = takesComplementary(pos.insuranceProvider)
    ? posComplementary({ complementaryProvider: pos.complementaryProvider ?? '', complementaryPercent: pos.complementaryPercent ?? 0 })
    : null;
  if (complementary !== null) {
    request[COMPLEMENTARY_PROVIDER_KEY] = complementary.provider;
    request[COMPLEMENTARY_PERCENT_KEY] = Math.trunc(complementary.percent);
  }
  // Last of all, and only on a sale with a listed line.
  const prescription = pos.prescriptionForm ? prescriptionBodyKeys(pos.prescriptionForm, need) : null;
  if (prescription !== null) Object.assign(request, prescription);
  return request;
}
