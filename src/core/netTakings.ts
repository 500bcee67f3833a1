// « Net encaissé » of any period (the day, a Z, a journal range): what the patients paid, less
// what that period's returns gave back to them. The refunds stay on their own « Retours » line.

export const NET_COLLECTED_LABEL = 'Net encaissé';

export function netCollectedXof(collectedXof: number, refundsXof: number): number {
  return collectedXof - refundsXof;
}
