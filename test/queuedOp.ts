import type { OfflineFifoOp } from '../src/offline/OfflineFifoOp';

/** A queued counter sale numbered `seqNo`, as the offline store keeps it; fields may be set over it. */
export function queuedSaleOp(seqNo: number, fields: Partial<OfflineFifoOp> = {}): OfflineFifoOp {
  return {
    clientOpId: `phm-${seqNo}`,
    seqNo,
    opType: 'pharmacy.sale.create',
    label: `Client Comptoir · vente ${seqNo}`,
    createdAt: '2026-03-15T09:30:00Z',
    payload: {},
    tempId: '',
    ...fields,
  };
}
