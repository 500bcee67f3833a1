import type { JsonObject } from '../core/json';
import { readObject } from '../core/records';

export type { ReceiptRowData } from '../core/receipt/saleReceipt';

/** The sale of a creation reply, copied; an empty record when the reply has none. */
export function saleOfReply(reply: JsonObject): JsonObject {
  return { ...readObject(reply, 'sale') };
}
