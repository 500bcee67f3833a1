import type { JsonObject } from '../core/json';
import type { ShellController } from '../shell/shellStore';
import { addCatalogItemToCart, clearCart, decrementCartLine, incrementCartLine } from './cartOperations';
import type { InsuranceChoice } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { detachedPatient } from './posState';

// What the POS tab's touches do to the shell's state, one redraw each. Plain functions, so the tab
// only wires them and they are tested without drawing anything.
// While a sale is on its way the cart, payer and payment are the sale's: every touch on them is
// ignored until it ends, so what the screen shows is what the receipt and the record hold.

const saleOnItsWay = (shell: ShellController) => shell.state.submittingSale;

/** A catalogue card: one more unit, or the out-of-stock message with the cart unchanged. */
export function addItemToCart(shell: ShellController, item: JsonObject): void {
  if (saleOnItsWay(shell)) return;
  const change = addCatalogItemToCart(shell.state.cartLines, item);
  if (change.message !== null) shell.snack(change.message);
  else shell.update({ cartLines: change.cartLines });
}

/** The plus button of the line drawn at `index`. */
export function incrementLine(shell: ShellController, index: number, drawnLine: PosCartLine): void {
  if (saleOnItsWay(shell)) return;
  const next = incrementCartLine(shell.state.cartLines, index, drawnLine);
  if (next !== shell.state.cartLines) shell.update({ cartLines: next });
}

/** The minus button of the line drawn at `index`; a single unit removes the line. */
export function decrementLine(shell: ShellController, index: number, drawnLine: PosCartLine): void {
  if (saleOnItsWay(shell)) return;
  const next = decrementCartLine(shell.state.cartLines, index, drawnLine);
  if (next !== shell.state.cartLines) shell.update({ cartLines: next });
}

export function emptyCart(shell: ShellController): void {
  if (saleOnItsWay(shell)) return;
  shell.update({ cartLines: clearCart() });
}

export function detachPatient(shell: ShellController): void {
  if (saleOnItsWay(shell)) return;
  shell.update(detachedPatient());
}

export function chooseInsurance(shell: ShellController, choice: InsuranceChoice): void {
  if (saleOnItsWay(shell)) return;
  shell.update({ insuranceProvider: choice.insuranceProvider, coveragePercent: choice.coveragePercent });
}

export function choosePaymentMethod(shell: ShellController, code: string): void {
  if (saleOnItsWay(shell)) return;
  shell.update({ paymentMethod: code });
}

export function setPosSearchQuery(shell: ShellController, text: string): void {
  shell.update({ posSearchQuery: text });
}
