import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import {
  COMPLEMENTARY_AMOUNT_KEY,
  COMPLEMENTARY_PERCENT_KEY,
  COMPLEMENTARY_PROVIDER_KEY,
  OFFLINE_REFERENCE_PREFIX,
  offlineReferenceOf,
  saleComplementary,
} from '../core/recordKinds/sale';
import { itemStockQty } from '../core/recordKinds/stockItem';
import { readId, readInt, readText } from '../core/records';
import { allocateLots, withoutTaken } from '../core/lots/fefo';
import { readLots } from '../core/lots/lotsText';
import { offlineSaleMessage } from './posMessages';
import { dayOfDate } from '../core/abidjanDay';
import type { PosCartLine } from './PosCartLine';
import { priceCart, type CartPricing } from '../core/pricing';
import { REGISTER_PENDING_KEY } from '../core/receipt/receiptLines';
import { scheduleOfLine } from './safety/listedPrescription';

// A sale kept on the device when the back-end cannot be reached. The caller runs:
//   plan = planOfflineSale(...); op = await engine.enqueue(plan.label, plan.payload);
//   queue = await engine.listQueue(); (stop here if the shell is gone)
//   result = settleOfflineSale(plan, op, items, sales) with the shell's present items and sales;
//   one shell update (offlineMode, result.items, result.sales, queue), one POS update (emptiedPos());
//   await engine.saveSnapshot(snapshotOfShellData(...), { localChange: true }); snack(result.message); receipt(result.record).

export { OFFLINE_REFERENCE_PREFIX };
export const OFFLINE_PRESCRIPTION_CODE = 'QR Hors-Ligne';
export const MAX_LOCAL_STOCK = 999999;
const PAYMENT_REFERENCE_KEY = 'payment_reference';
/** The prescription of a listed sale, the newest of them. */
const PRESCRIPTION_KEYS = ['prescriber_name', 'prescriber_number', 'prescription_date', 'prescription_number', 'patient_address'];
const LAST_KEYS: readonly string[] = [PAYMENT_REFERENCE_KEY, COMPLEMENTARY_PROVIDER_KEY, COMPLEMENTARY_PERCENT_KEY, ...PRESCRIPTION_KEYS];

export type OfflineSalePlan = Readonly<{
  payload: JsonObject;
  label: string;
  pricing: CartPricing;
  /** The lines queued: the stock is lowered by exactly these. */
  cartLines: readonly PosCartLine[];
  prescription: JsonObject | null;
  patientName: string;
  insuranceProvider: string;
  /** The second payer the request names, or null. */
  complementary: Readonly<{ provider: string; percent: number }> | null;
  paymentMethod: string;
  /** The typed mobile-money reference the request carries, or empty. */
  paymentReference: string;
}>;

/** The queued body: the request with richer lines in place of `items`, and the override flag last. */
export function buildOfflineSalePayload(request: JsonObject, cartLines: readonly PosCartLine[]): JsonObject {
  const items = cartLines.map((line) => {
    const item: JsonObject = {
      item_id: line.itemId,
      code: line.itemCode,
      name: line.itemName,
      qty: line.qty,
      unit_price_xof: line.unitPriceXof,
    };
    if (line.prescriptionLineId !== null) item.prescription_line_id = line.prescriptionLineId;
    if (line.lotNumber !== undefined) item.lot_number = line.lotNumber;
    // So that the device prices the queued sale as the back-end will: the CMU pays nothing on it.
    if (line.cmuListed === false) item.cmu_listed = false;
    if (line.allergyOverrideReason !== undefined) item.allergy_override_reason = line.allergyOverrideReason;
    return item;
  });
  const payload: JsonObject = {};
  for (const key of Object.keys(request)) {
    if (key === 'offline_pharmacist_override' || LAST_KEYS.includes(key)) continue;
    payload[key] = key === 'items' ? items : request[key];
  }
  if (!('items' in payload)) payload.items = items;
  // Served without the back-end's checks, under the pharmacist's responsibility.
  payload.offline_pharmacist_override = true;
  // Newer optional keys go after those every core knows, in the order they came.
  for (const key of LAST_KEYS) if (request[key] !== undefined) payload[key] = request[key];
  return payload;
}

/** The line the offline sync sheet lists for this sale. */
export function offlineSaleLabel(patientName: string, net: number, withPrescription: boolean): string {
  return patientName + ' · ' + formatXof(net) + (withPrescription ? ' (Ordo QR)' : '');
}

/**
 * Everything that can be decided before the sale is stored. `cartLines` and `posPrescription` are
 * those the request was built from (see `sentSale.ts`). Payer, percentage and payment method are taken from the request, which is
 * what the back-end will price, so the receipt shown now matches the sale it later records.
 */
export function planOfflineSale(
  request: JsonObject,
  cartLines: readonly PosCartLine[],
  posPrescription: JsonObject | null,
): OfflineSalePlan {
  const insuranceProvider = readText(request, 'insurance_provider');
  const complementary = saleComplementary(request);
  const pricing = priceCart(cartLines, insuranceProvider, readInt(request, 'coverage_percent', 0), complementary);
  const patientName = readText(request, 'patient_name');
  return {
    payload: buildOfflineSalePayload(request, cartLines),
    label: offlineSaleLabel(patientName, pricing.netAmount, posPrescription !== null),
    pricing,
    cartLines,
    prescription: posPrescription,
    patientName,
    insuranceProvider,
    complementary,
    paymentMethod: readText(request, 'payment_method'),
    paymentReference: readText(request, PAYMENT_REFERENCE_KEY),
  };
}

/**
 * The catalogue after the sale: each sold item's stock goes down by the quantities of all the lines
 * that carry it (two prescription lines may share a product), within 0 … 999999. With lots (and
 * the `day` of the sale), its lots go down as the core will take them, so that the counter's
 * expiry rule stays true until the next refresh. Other items are returned as they were; no other
 * key of a sold item changes.
 */
export function applySaleToCatalogue(
  items: readonly JsonObject[],
  cartLines: readonly PosCartLine[],
  day: string | null = null,
): JsonObject[] {
  const soldById = new Map<string, number>();
  for (const line of cartLines) soldById.set(line.itemId, (soldById.get(line.itemId) ?? 0) + line.qty);
  return items.map((item) => {
    const sold = soldById.get(readId(item));
    if (sold === undefined) return item;
    const stock = Math.min(Math.max(itemStockQty(item) - sold, 0), MAX_LOCAL_STOCK);
    let lots = readLots(item);
    if (day === null || lots.length === 0) return { ...item, stock_qty: stock };
    for (const line of cartLines.filter((cartLine) => cartLine.itemId === readId(item))) {
      const allocation = allocateLots(lots, line.qty, day, line.lotNumber ?? null);
      if (allocation.kind === 'taken') lots = withoutTaken(lots, allocation.taken);
    }
    return { ...item, stock_qty: stock, lots: lots.filter((lot) => lot.qty > 0).map((lot) => ({ ...lot })) };
  });
}

/** `deviceId`, when known, gives the ticket its reference unique across devices. */
export type QueuedSaleOp = Readonly<{ seqNo: number; createdAt: string; deviceId?: string }>;

/** The sale as the device shows it until the back-end's own list replaces it. */
export function buildOfflineSaleRecord(plan: OfflineSalePlan, op: QueuedSaleOp, items: readonly JsonObject[] = []): JsonObject {
  const record: JsonObject = {
    reference: OFFLINE_REFERENCE_PREFIX + op.seqNo,
    patient_name: plan.patientName,
    prescription_code: plan.prescription ? readText(plan.prescription, 'code_verif', OFFLINE_PRESCRIPTION_CODE) : '',
    total_amount_xof: plan.pricing.subtotal,
    insurance_provider: plan.insuranceProvider,
    insurance_amount_xof: plan.pricing.insuranceAmount,
    patient_amount_xof: plan.pricing.netAmount,
    payment_method: plan.paymentMethod,
    payment_method_label: plan.paymentMethod + ' (En file FIFO)',
    created_at: op.createdAt,
  };
  if (plan.paymentReference !== '') record.payment_reference = plan.paymentReference;
  if (plan.complementary !== null) {
    record[COMPLEMENTARY_PROVIDER_KEY] = plan.complementary.provider;
    record[COMPLEMENTARY_PERCENT_KEY] = plan.complementary.percent;
    record[COMPLEMENTARY_AMOUNT_KEY] = plan.pricing.complementaryAmount;
  }
  if (op.deviceId) record.offline_reference = offlineReferenceOf(op.deviceId, op.seqNo);
  // The device's own mark: these lines are numbered in the ordonnancier when the sale is sent.
  const listed = plan.cartLines.filter((line) => scheduleOfLine(line, items) !== '');
  if (listed.length > 0) record[REGISTER_PENDING_KEY] = listed.map((line) => ({ item_id: line.itemId }));
  return record;
}

export type OfflineSaleResult = Readonly<{
  items: JsonObject[];
  sales: JsonObject[];
  record: JsonObject;
  message: string;
}>;

/** After `enqueue`: the new catalogue, the sales with the local record first, the message. */
export function settleOfflineSale(
  plan: OfflineSalePlan,
  op: QueuedSaleOp,
  items: readonly JsonObject[],
  sales: readonly JsonObject[],
): OfflineSaleResult {
  const record = buildOfflineSaleRecord(plan, op, items);
  return {
    items: applySaleToCatalogue(items, plan.cartLines, Number.isNaN(Date.parse(op.createdAt)) ? null : dayOfDate(new Date(op.createdAt))),
    sales: [record, ...sales],
    record,
    message: offlineSaleMessage(op.seqNo, plan.prescription !== null),
  };
}
