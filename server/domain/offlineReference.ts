// The reference an offline sale's ticket prints beside its FIFO number, unique across devices:
// the device id and that number. The counter writes it the same way (src/core/recordKinds/sale.ts).

export function offlineReferenceOf(deviceId: string, seqNo: number | null): string | null {
  const device = deviceId.trim();
  return device === '' || seqNo === null || seqNo < 1 ? null : `${device}-FIFO-${seqNo}`;
}
