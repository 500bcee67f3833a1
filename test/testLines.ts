import { createPosCartLine, type PosCartLine } from '../src/pos/PosCartLine';

// Cart lines for the tests of this folder: only what a case cares about needs saying.
export function cartLine(fields: Partial<PosCartLine> = {}): PosCartLine {
  return createPosCartLine({
    itemId: '1',
    itemCode: 'C1',
    itemName: 'Article',
    unitPriceXof: 100,
    qty: 1,
    stockQty: 10,
    prescriptionLineId: null,
    ...fields,
  });
}
