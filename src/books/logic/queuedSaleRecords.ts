/*
 * Converts the sale creations waiting in the offline queue into records with the same field names
 * as the back-end's sales, so the journal can list, filter and sum both alike. Amounts come from
 * queuedSalePricing, and the reference and time come from the queue entry itself.
 */
import type { JsonObject } from '../../core/json';
import { paymentMethodLabelOf } from '../../core/payers';
import { queuedSalePricing } from '../../core/receipt/receiptLines';
import { OFFLINE_REFERENCE_PREFIX, offlineReferenceOf } from '../../core/recordKinds/sale';
import { readInt, readObjectArray, readText } from '../../core/records';
import { SALE_CREATE_OP_TYPE, type OfflineFifoOp } from '../../offline/OfflineFifoOp';

// The sales still queued on this device, as journal rows: priced by the counter's rule from their
// payload, under their queued reference.

export { QUEUED_RECEIPT_MARK as QUEUED_MARK } from '../../core/receipt/receiptTexts';

/** `deviceId`, when known, gives each its ticket's reference unique across devices. */
export function queuedSaleRecords(queue: readonly OfflineFifoOp[], deviceId = ''): JsonObject[] {
  // Operations of other types are skipped, and the queue's order is kept; journalView does the
  // sorting by time.
  return queue
    .filter((op) => op.opType === SALE_CREATE_OP_TYPE)
    .map((op) => {
      const pricing = queuedSalePricing(op.payload);
      // The reference is built from the entry's sequence number, which by itself does not tell two
      // devices apart. `offline_reference` adds the device's id for that, and stays empty when the
      // id is not known. No complementary share is set, so totalsOfSales counts 0 for it.
      return {
        reference: OFFLINE_REFERENCE_PREFIX + op.seqNo,
        patient_name: readText(op.payload, 'patient_name', 'Client'),
        patient_matricule: readText(op.payload, 'patient_matricule'),
        prescription_code: '',
        total_amount_xof: pricing.subtotal,
        insurance_provider: readText(op.payload, 'insurance_provider'),
        coverage_percent: readInt(op.payload, 'coverage_percent', 0),
        insurance_amount_xof: pricing.insuranceAmount,
        patient_amount_xof: pricing.netAmount,
        payment_method: readText(op.payload, 'payment_method'),
        payment_method_label: paymentMethodLabelOf(readText(op.payload, 'payment_method')),
        created_at: op.createdAt,
        items: readObjectArray(op.payload, 'items'),
        payment_reference: readText(op.payload, 'payment_reference'),
        offline_reference: deviceId === '' ? '' : offlineReferenceOf(deviceId, op.seqNo),
      };
    });
}
