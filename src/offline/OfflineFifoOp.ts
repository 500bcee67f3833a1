import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { textOf } from '../core/records';

export const SALE_CREATE_OP_TYPE = 'pharmacy.sale.create';

/** One queued operation (only offline sales are ever queued). */
export type OfflineFifoOp = {
  /** Made on the device; the batch results name the operation by it. */
  clientOpId: string;
  /** FIFO number from the counter; the queue is ordered by it. */
  seqNo: number;
  opType: string;
  /** Shown to staff in the queue list; never sent. */
  label: string;
  /** ISO 8601 in UTC with `Z`. */
  createdAt: string;
  payload: JsonObject;
  /** May be empty. */
  tempId: string;
};

/** A stored element that cannot be read as an operation; it is set aside, the others read as usual. */
export class OfflineQueueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfflineQueueFormatError';
  }
}

/** The stored form: exactly these keys, in this order. */
export function toStorageJson(op: OfflineFifoOp): JsonObject {
  return {
    client_op_id: op.clientOpId,
    seq_no: op.seqNo,
    op_type: op.opType,
    label: op.label,
    created_at: op.createdAt,
    temp_id: op.tempId,
    payload: op.payload,
  };
}

/** The form sent inside a batch: no label, and `temp_id` only when there is one. */
export function toBatchJson(op: OfflineFifoOp): JsonObject {
  const json: JsonObject = {
    client_op_id: op.clientOpId,
    seq_no: op.seqNo,
    op_type: op.opType,
    client_created_at: op.createdAt,
  };
  if (op.tempId !== '') json.temp_id = op.tempId;
  json.payload = op.payload;
  return json;
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function lenientText(json: JsonObject, key: string): string {
  const value = own(json, key);
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * Reads the stored form leniently, key by key. Throws `OfflineQueueFormatError` for a
 * `seq_no` that is not a number or a `payload` that is not an object.
 */
export function fromJson(json: JsonObject): OfflineFifoOp {
  const seq = own(json, 'seq_no');
  let seqNo = 0;
  if (seq !== undefined && seq !== null) {
    if (typeof seq !== 'number' || !Number.isFinite(seq)) {
      throw new OfflineQueueFormatError('seq_no is not a number');
    }
    seqNo = Math.trunc(seq);
  }
  const rawPayload = own(json, 'payload');
  let payload: JsonObject = {};
  if (rawPayload !== undefined && rawPayload !== null) {
    if (!isJsonObject(rawPayload)) throw new OfflineQueueFormatError('payload is not an object');
    payload = rawPayload;
  }
  return {
    clientOpId: lenientText(json, 'client_op_id'),
    seqNo,
    opType: lenientText(json, 'op_type'),
    label: lenientText(json, 'label'),
    createdAt: lenientText(json, 'created_at'),
    payload,
    tempId: lenientText(json, 'temp_id'),
  };
}
