import type { JsonObject } from '../core/json';
import { addCatalogItemToCart, clearCart, decrementCartLine, incrementCartLine } from './cartOperations';
import type { InsuranceChoice } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { detachedPatient } from './posState';
import type { PosShell } from './posStore';

// What the POS tab's touches do to the shell's state, one redraw each. Plain functions, so the tab
// only wires them and they are tested without drawing anything.

/** A catalogue card: one more unit, or the out-of-stock message with the cart unchanged. */
export function addItemToCart(shell: PosShell, item: JsonObject): void {
  const change = addCatalogItemToCart(shell.pos.state.cartLines, item);
  if (change.message !== null) shell.snack(change.message);
  else shell.pos.update({ cartLines: change.cartLines });
}

/** The plus button of the line drawn at `index`. */
export function incrementLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  const next = incrementCartLine(shell.pos.state.cartLines, index, drawnLine);
  if (next !== shell.pos.state.cartLines) shell.pos.update({ cartLines: next });
}

/** The minus button of the line drawn at `index`; a single unit removes the line. */
export function decrementLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  const next = decrementCartLine(shell.pos.state.cartLines, index, drawnLine);
  if (next !== shell.pos.state.cartLines) shell.pos.update({ cartLines: next });
}

export function emptyCart(shell: PosShell): void {
  shell.pos.update({ cartLines: clearCart() });
}

export function detachPatient(shell: PosShell): void {
  shell.pos.update(detachedPatient());
}

export function chooseInsurance(shell: PosShell, choice: InsuranceChoice): void {
  shell.pos.update({ insuranceProvider: choice.insuranceProvider, coveragePercent: choice.coveragePercent });
}

export function choosePaymentMethod(shell: PosShell, code: string): void {
  shell.pos.update({ paymentMethod: code });
}

export function setPosSearchQuery(shell: PosShell, text: string): void {
  shell.pos.update({ posSearchQuery: text });
}
