import type { JsonObject } from '../core/json';
import type { ShellController } from '../shell/shellStore';
import { addCatalogItemToCart, clearCart, decrementCartLine, incrementCartLine } from './cartOperations';
import type { InsuranceChoice } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { detachedPatient } from './posState';

// What the POS tab's touches do to the shell's state, one redraw each. Plain functions, so the tab
// only wires them and they are tested without drawing anything.

/** A catalogue card: one more unit, or the out-of-stock message with the cart unchanged. */
export function addItemToCart(shell: ShellController, item: JsonObject): void {
  const change = addCatalogItemToCart(shell.state.cartLines, item);
  if (change.message !== null) shell.snack(change.message);
  else shell.update({ cartLines: change.cartLines });
}

/** The plus button of the line drawn at `index`. */
export function incrementLine(shell: ShellController, index: number, drawnLine: PosCartLine): void {
  const next = incrementCartLine(shell.state.cartLines, index, drawnLine);
  if (next !== shell.state.cartLines) shell.update({ cartLines: next });
}

/** The minus button of the line drawn at `index`; a single unit removes the line. */
export function decrementLine(shell: ShellController, index: number, drawnLine: PosCartLine): void {
  const next = decrementCartLine(shell.state.cartLines, index, drawnLine);
  if (next !== shell.state.cartLines) shell.update({ cartLines: next });
}

export function emptyCart(shell: ShellController): void {
  shell.update({ cartLines: clearCart() });
}

export function detachPatient(shell: ShellController): void {
  shell.update(detachedPatient());
}

export function chooseInsurance(shell: ShellController, choice: InsuranceChoice): void {
  shell.update({ insuranceProvider: choice.insuranceProvider, coveragePercent: choice.coveragePercent });
}

export function choosePaymentMethod(shell: ShellController, code: string): void {
  shell.update({ paymentMethod: code });
}

export function setPosSearchQuery(shell: ShellController, text: string): void {
  shell.update({ posSearchQuery: text });
}
