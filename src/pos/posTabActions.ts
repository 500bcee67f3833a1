import type { JsonObject } from '../core/json';
import { addCatalogItemToCart, clearCart, decrementCartLine, incrementCartLine, setCartLineQty } from './cartOperations';
import type { InsuranceChoice } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { CART_CLEARED_MESSAGE, stockAvailableMessage, UNDO_CLEAR_CART_LABEL } from './posMessages';
import { detachedPatient } from './posState';
import type { PosShell } from './posStore';

// What the POS tab's touches do to the shell's state, one redraw each. Plain functions, so the tab
// only wires them and they are tested without drawing anything.
// While a sale is on its way the cart, payer and payment are the sale's: every touch on them is
// ignored until it ends, so what the screen shows is what the receipt and the record hold.

const saleOnItsWay = (shell: PosShell) => shell.pos.state.submittingSale;

/** A catalogue card: one more unit, or the out-of-stock message with the cart unchanged. */
export function addItemToCart(shell: PosShell, item: JsonObject): void {
  if (saleOnItsWay(shell)) return;
  const change = addCatalogItemToCart(shell.pos.state.cartLines, item);
  if (change.message !== null) shell.snack(change.message);
  else shell.pos.update({ cartLines: change.cartLines });
}

/** The plus button of the line drawn at `index`. */
export function incrementLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  if (saleOnItsWay(shell)) return;
  const next = incrementCartLine(shell.pos.state.cartLines, index, drawnLine);
  if (next !== shell.pos.state.cartLines) shell.pos.update({ cartLines: next });
  else if (drawnLine.qty >= drawnLine.stockQty) shell.snack(stockAvailableMessage(drawnLine.stockQty));
}

/** A quantity typed on the line drawn at `index`, bounded by its stock. */
export function typeLineQty(shell: PosShell, index: number, drawnLine: PosCartLine, typed: string): void {
  if (saleOnItsWay(shell)) return;
  const change = setCartLineQty(shell.pos.state.cartLines, index, drawnLine, typed);
  if (change.cartLines !== shell.pos.state.cartLines) shell.pos.update({ cartLines: change.cartLines });
  if (change.message !== null) shell.snack(change.message);
}

/** The minus button of the line drawn at `index`; a single unit removes the line. */
export function decrementLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  if (saleOnItsWay(shell)) return;
  const next = decrementCartLine(shell.pos.state.cartLines, index, drawnLine);
  if (next !== shell.pos.state.cartLines) shell.pos.update({ cartLines: next });
}

/**
 * "Vider", with « Annuler » in the message bar. The lines come back only onto the very cart this
 * emptied: once anything else changed it (a touch, a load, a sale), they stay gone.
 */
export function emptyCart(shell: PosShell): void {
  if (saleOnItsWay(shell)) return;
  const before = shell.pos.state.cartLines;
  if (before.length === 0) return;
  const emptied = clearCart();
  shell.pos.update({ cartLines: emptied });
  shell.snack(CART_CLEARED_MESSAGE, {
    label: UNDO_CLEAR_CART_LABEL,
    onPress: () => {
      if (!saleOnItsWay(shell) && shell.pos.state.cartLines === emptied) shell.pos.update({ cartLines: before });
    },
  });
}

export function detachPatient(shell: PosShell): void {
  if (saleOnItsWay(shell)) return;
  shell.pos.update(detachedPatient());
}

export function chooseInsurance(shell: PosShell, choice: InsuranceChoice): void {
  if (saleOnItsWay(shell)) return;
  shell.pos.update({ insuranceProvider: choice.insuranceProvider, coveragePercent: choice.coveragePercent });
}

export function choosePaymentMethod(shell: PosShell, code: string): void {
  if (saleOnItsWay(shell)) return;
  shell.pos.update({ paymentMethod: code });
}

export function setPosSearchQuery(shell: PosShell, text: string): void {
  shell.pos.update({ posSearchQuery: text });
}
