// Lots of one product and the one rule that takes boxes out of them: the earliest expiry first,
// never a lot past its date. The counter's expiry rule, the back-end's sale, its flush and its
// returns all call these functions, so the box handed over is the one the books say.
// Plain data in the wire form of the item record's `lots`; days are AAAA-MM-JJ.

export type Lot = Readonly<{ lot_number: string; expiry_date: string | null; qty: number }>;

/** The lot of boxes added without a lot (« +20 »): it has no number, and the item's date. */
export const NO_LOT_NUMBER = '';

/** In date through its last day; a lot without a date is never judged past it. */
export function isLotInDate(lot: Lot, today: string): boolean {
  return lot.expiry_date === null || lot.expiry_date >= today;
}

const byExpiry = (a: Lot, b: Lot): number => {
  if (a.expiry_date === b.expiry_date) return 0;
  if (a.expiry_date === null) return 1;
  if (b.expiry_date === null) return -1;
  return a.expiry_date < b.expiry_date ? -1 : 1;
};

/** The order lots go out: in-date lots earliest expiry first, then those past their date. */
export function lotsInOutOrder(lots: readonly Lot[], today: string): Lot[] {
  const inDate = lots.filter((lot) => isLotInDate(lot, today)).sort(byExpiry);
  const past = lots.filter((lot) => !isLotInDate(lot, today)).sort(byExpiry);
  return [...inDate, ...past];
}

/**
 * The lot that goes out next: the first in-date lot with stock, or, when every lot with stock is
 * past its date, the earliest of those; without any stock, the first in-date lot, else the earliest.
 */
export function nextLotOut(lots: readonly Lot[], today: string): Lot | null {
  const ordered = lotsInOutOrder(lots, today);
  const stocked = ordered.filter((lot) => lot.qty > 0);
  const inDateStocked = stocked.find((lot) => isLotInDate(lot, today));
  if (inDateStocked) return inDateStocked;
  const pastStocked = [...stocked].sort(byExpiry)[0];
  if (pastStocked) return pastStocked;
  return ordered.find((lot) => isLotInDate(lot, today)) ?? [...ordered].sort(byExpiry)[0] ?? null;
}

export function totalQty(lots: readonly Lot[]): number {
  return lots.reduce((sum, lot) => sum + lot.qty, 0);
}

/** Expired for the counter: it holds stock, and every lot holding some is past its date. */
export function allStockPastDate(lots: readonly Lot[], today: string): boolean {
  const stocked = lots.filter((lot) => lot.qty > 0);
  return stocked.length > 0 && stocked.every((lot) => !isLotInDate(lot, today));
}

export type Allocation =
  | Readonly<{ kind: 'taken'; taken: Lot[]; scannedLotUnknown: boolean }>
  /** The scanned lot is past its date; `instead` is the in-date lot to take, if any. */
  | Readonly<{ kind: 'scanned-lot-expired'; lot: Lot; instead: Lot | null }>
  /** Every lot with stock is past its date; `earliest` is the first of them. */
  | Readonly<{ kind: 'all-expired'; earliest: Lot }>
  /** Not enough boxes in date: `inDateQty` are. */
  | Readonly<{ kind: 'short'; inDateQty: number }>;

/**
 * Takes `qty` boxes on `today`: from the scanned lot first when it is known and in date, then
 * from the in-date lots, earliest expiry first, across as many as needed. A lot never goes below 0.
 */
export function allocateLots(lots: readonly Lot[], qty: number, today: string, scannedLot: string | null = null): Allocation {
  const ordered = lotsInOutOrder(lots, today).filter((lot) => lot.qty > 0);
  const inDate = ordered.filter((lot) => isLotInDate(lot, today));
  let scannedLotUnknown = false;
  let sources = inDate;
  if (scannedLot !== null) {
    const scanned = lots.find((lot) => lot.lot_number === scannedLot);
    if (scanned === undefined) scannedLotUnknown = true;
    else if (!isLotInDate(scanned, today)) return { kind: 'scanned-lot-expired', lot: scanned, instead: inDate[0] ?? null };
    else sources = [...inDate.filter((lot) => lot.lot_number === scannedLot), ...inDate.filter((lot) => lot.lot_number !== scannedLot)];
  }
  if (inDate.length === 0 && ordered.length > 0) return { kind: 'all-expired', earliest: [...ordered].sort(byExpiry)[0] };
  const available = totalQty(inDate);
  if (qty > available) return { kind: 'short', inDateQty: available };
  const taken: Lot[] = [];
  let left = qty;
  for (const lot of sources) {
    if (left === 0) break;
    const n = Math.min(lot.qty, left);
    taken.push({ lot_number: lot.lot_number, expiry_date: lot.expiry_date, qty: n });
    left -= n;
  }
  return { kind: 'taken', taken, scannedLotUnknown };
}

const sameLot = (a: Lot, b: Lot): boolean => a.lot_number === b.lot_number;

/** The lots once `taken` has left them. */
export function withoutTaken(lots: readonly Lot[], taken: readonly Lot[]): Lot[] {
  return lots.map((lot) => {
    const out = taken.filter((t) => sameLot(t, lot)).reduce((sum, t) => sum + t.qty, 0);
    return out === 0 ? lot : { ...lot, qty: Math.max(lot.qty - out, 0) };
  });
}

/**
 * Which lots `qty` boxes given back come from, out of what a sale took (`taken`, in the order it
 * took them) less the `returnedBefore` boxes earlier returns already gave back.
 */
export function lotsGivenBack(taken: readonly Lot[], returnedBefore: number, qty: number): Lot[] {
  const given: Lot[] = [];
  let start = 0;
  for (const lot of taken) {
    const from = Math.max(start, returnedBefore);
    const to = Math.min(start + lot.qty, returnedBefore + qty);
    if (to > from) given.push({ lot_number: lot.lot_number, expiry_date: lot.expiry_date, qty: to - from });
    start += lot.qty;
  }
  return given;
}

/** The lots with `given` put back into the lot each came from (a lot emptied meanwhile is kept). */
export function withGivenBack(lots: readonly Lot[], given: readonly Lot[]): Lot[] {
  const next = lots.map((lot) => ({ ...lot }));
  for (const box of given) {
    const home = next.find((lot) => sameLot(lot, box));
    if (home) home.qty += box.qty;
    else next.push({ ...box });
  }
  return next;
}

/** JJ/MM/AAAA of a lot's date, « sans date » without one. */
export function lotExpiryText(lot: Lot): string {
  const day = lot.expiry_date;
  if (day === null || !/^\d{4}-\d{2}-\d{2}/.test(day)) return 'sans date';
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

export function lotLabel(lot: Pick<Lot, 'lot_number'>): string {
  return lot.lot_number === NO_LOT_NUMBER ? 'sans lot' : lot.lot_number;
}

/** The refusal of a scanned lot past its date, naming the in-date lot to take instead. */
export function scannedLotExpiredMessage(lot: Lot, instead: Lot | null): string {
  const head = `Lot ${lotLabel(lot)} périmé (exp. ${lotExpiryText(lot)})`;
  return instead === null
    ? `${head} : aucun lot en date en stock, ne pas délivrer`
    : `${head} : prenez une boîte du lot ${lotLabel(instead)} (exp. ${lotExpiryText(instead)})`;
}

/** A scanned lot that the books do not know: the box is sold first-expiry-first-out. */
export function unknownScannedLotMessage(lotNumber: string): string {
  return `Lot ${lotNumber} inconnu du stock : vendu sur le lot qui expire le premier`;
}
