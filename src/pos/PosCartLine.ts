// One line of the counter cart. Lines never change in place: a new quantity means a new line,
// so a line keeps the price and stock ceiling it had when it was created.

export type PosCartLine = Readonly<{
  /** The catalogue item's `id` in text form. */
  itemId: string;
  itemCode: string;
  itemName: string;
  /** Whole CFA francs. */
  unitPriceXof: number;
  /** At least 1. */
  qty: number;
  /** Stock of the item when the line was created: the ceiling of the plus button. */
  stockQty: number;
  /** The prescription line this cart line serves; null for a line added from the catalogue. */
  prescriptionLineId: string | null;
  /** Given after « Délivrer quand même » on an allergy warning; marked so on the receipt. */
  givenDespiteAllergy?: boolean;
  /** Staff's reason for giving it anyway; sent last in the sale's line. */
  allergyOverrideReason?: string;
  /** The lot read on the boxes scanned into this line, while every box came from it. */
  lotNumber?: string;
  /** false: the product is not on the CMU's list (the CMU pays nothing on it); missing means listed. */
  cmuListed?: boolean;
}>;

export function createPosCartLine(fields: PosCartLine): PosCartLine {
  return Object.freeze({ ...fields });
}

/** The same line with another quantity; every other field, `stockQty` included, is kept. */
export function copyWith(line: PosCartLine, qty: number): PosCartLine {
  return Object.freeze({ ...line, qty });
}

/** The line with its lot kept only when the box just added is of the same lot. */
export function withLotOf(line: PosCartLine, scannedLot: string | null): PosCartLine {
  if (line.lotNumber === undefined || line.lotNumber === scannedLot) return line;
  const copy: { -readonly [K in keyof PosCartLine]: PosCartLine[K] } = { ...line };
  delete copy.lotNumber;
  return Object.freeze(copy);
}

export { lineAmountXof } from '../core/pricing';
