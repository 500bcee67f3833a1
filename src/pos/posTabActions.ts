import type { JsonObject } from '../core/json';
import { itemName } from '../core/recordKinds/stockItem';
import { readId } from '../core/records';
import { addCatalogItemToCart, addServingLine, decrementCartLine, incrementCartLine, setCartLineQty } from './cartOperations';
import { insuredPatientRecord, needsInsuredPatient, NO_INSURED_PATIENT, type AskInsuredPatient } from './insuredPatient';
import { lineBeingServed, searchForLine, type LineToServe } from './unservedLines';
import type { InsuranceChoice } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { CART_CLEARED_MESSAGE, LINE_CHANGED_MESSAGE, lineRemovedMessage, stockAvailableMessage, UNDO_CLEAR_CART_LABEL } from './posMessages';
import { customerOf, customerStart, detachedPatient, primaryPayerFields, stillCleared } from './posState';
import type { PosShell } from './posStore';
import { allergyQuestion, givenDespiteAllergy, NEVER_DELIVER, type AskAllergy } from './safety/allergyCheck';
import { expiryRefusal } from './safety/expiry';
import type { PrescriptionForm } from './safety/listedPrescription';
import { paymentMethodRefusal } from './safety/walletLock';

// What the POS tab's touches do to the shell's state, one redraw each. Plain functions, so the tab
// only wires them and they are tested without drawing anything.
// While a sale is on its way the cart, payer and payment are the sale's: every touch on them is
// ignored until it ends, so what the screen shows is what the receipt and the record hold.

const saleOnItsWay = (shell: PosShell) => shell.pos.state.submittingSale;

/** What a touch or a scan did to the cart. */
export type AddOutcome = 'added' | 'refused';

/** `overrideReason`: staff gave it despite the patient's allergy warning, for this reason. */
function addNow(shell: PosShell, item: JsonObject, overrideReason: string | null, scannedLot: string | null): AddOutcome {
  const pos = shell.pos.state;
  const before = pos.cartLines;
  const serving = lineBeingServed(pos);
  const change = serving ? addServingLine(before, serving.line, item, scannedLot) : addCatalogItemToCart(before, item, scannedLot);
  if (change.message !== null) {
    shell.snack(change.message);
    // A line above a stock that shrank since is still brought down to it.
    if (change.cartLines === before) return 'refused';
  }
  let cartLines = change.cartLines;
  if (overrideReason !== null && cartLines.length > before.length) {
    cartLines = [...cartLines.slice(0, -1), givenDespiteAllergy(cartLines[cartLines.length - 1], overrideReason)];
  }
  // The line is served: the search it set has done its work.
  shell.pos.update(serving ? { cartLines, servingLineId: null, posSearchQuery: '' } : { cartLines });
  return cartLines === before ? 'refused' : 'added';
}

/**
 * A catalogue card or a scanned box: one more unit, or a refusal with the cart unchanged (out of
 * stock, expired). A new line for a product matching the patient's allergies waits for staff's
 * answer to `askAllergy`; only then is the result a promise.
 */
export function addItemToCart(
  shell: PosShell,
  item: JsonObject,
  askAllergy: AskAllergy = NEVER_DELIVER,
  scannedLot: string | null = null,
): AddOutcome | Promise<AddOutcome> {
  if (saleOnItsWay(shell)) return 'refused';
  const expired = expiryRefusal(item, shell.now());
  if (expired !== null) {
    shell.snack(expired);
    return 'refused';
  }
  const pos = shell.pos.state;
  // A line served is a line of its own: asked about even when the product is in the cart already.
  const inCart = lineBeingServed(pos) === null && pos.cartLines.some((line) => line.itemId === readId(item));
  const question = inCart ? null : allergyQuestion(pos.posPatient, pos.posAllergyText, itemName(item));
  if (question === null) return addNow(shell, item, null, scannedLot);
  return askAllergy(question).then((reason) => {
    // The patient may have changed, or a sale started, while the question was open.
    const now = shell.pos.state;
    if (reason === null || shell.disposed || saleOnItsWay(shell) || now.posPatient !== pos.posPatient) return 'refused';
    return addNow(shell, item, reason, scannedLot);
  });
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
  if (/^0+$/.test(typed.trim())) {
    removeLine(shell, index, drawnLine);
    return;
  }
  const change = setCartLineQty(shell.pos.state.cartLines, index, drawnLine, typed);
  if (change.cartLines !== shell.pos.state.cartLines) shell.pos.update({ cartLines: change.cartLines });
  if (change.message !== null) shell.snack(change.message);
}

/** A quantity of 0: the line goes, with « Annuler » to put it back where it was. */
function removeLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  const before = shell.pos.state.cartLines;
  if (before[index] !== drawnLine) {
    shell.snack(LINE_CHANGED_MESSAGE);
    return;
  }
  const after = before.filter((_, at) => at !== index);
  shell.pos.update({ cartLines: after });
  shell.snack(lineRemovedMessage(drawnLine.itemName), {
    label: UNDO_CLEAR_CART_LABEL,
    onPress: () => {
      if (!saleOnItsWay(shell) && shell.pos.state.cartLines === after) shell.pos.update({ cartLines: before });
    },
  });
}

/** The minus button of the line drawn at `index`; a single unit removes the line. */
export function decrementLine(shell: PosShell, index: number, drawnLine: PosCartLine): void {
  if (saleOnItsWay(shell)) return;
  const next = decrementCartLine(shell.pos.state.cartLines, index, drawnLine);
  if (next !== shell.pos.state.cartLines) shell.pos.update({ cartLines: next });
}

/**
 * "Vider": the start of the next customer. The lines, patient, prescription, payer, payment and
 * what was typed for it go, with « Annuler » in the message bar; they come back only onto the very
 * counter this emptied: once anything changed it (a touch, a load, a sale), they stay gone.
 */
export function emptyCart(shell: PosShell): void {
  if (saleOnItsWay(shell)) return;
  const state = shell.pos.state;
  if (state.cartLines.length === 0) return;
  const before = customerOf(state);
  const cleared = customerStart();
  shell.pos.update(cleared);
  shell.snack(CART_CLEARED_MESSAGE, {
    label: UNDO_CLEAR_CART_LABEL,
    onPress: () => {
      if (!saleOnItsWay(shell) && stillCleared(shell.pos.state, cleared)) shell.pos.update(before);
    },
  });
}

/**
 * A line « À servir » touched: the catalogue is searched for it, and the product chosen next serves
 * it. Touched again, it is no longer being served.
 */
export function serveLine(shell: PosShell, entry: LineToServe): void {
  if (saleOnItsWay(shell)) return;
  if (shell.pos.state.servingLineId === entry.lineId) {
    shell.pos.update({ servingLineId: null, posSearchQuery: '' });
    return;
  }
  shell.pos.update({ servingLineId: entry.lineId, posSearchQuery: searchForLine(entry, shell.state.items) });
}

export function detachPatient(shell: PosShell): void {
  if (saleOnItsWay(shell)) return;
  shell.pos.update(detachedPatient(shell.pos.state));
}

/**
 * A payer chip. An insurer bills someone: with no patient attached, `askPatient` asks who first,
 * and without an answer the payer stays as it was.
 */
export function chooseInsurance(
  shell: PosShell,
  choice: InsuranceChoice,
  askPatient: AskInsuredPatient = NO_INSURED_PATIENT,
): void | Promise<void> {
  if (saleOnItsWay(shell)) return;
  const payer = () => primaryPayerFields(choice.insuranceProvider, choice.coveragePercent, shell.pos.state);
  // A payer that changes the net a wallet payment covered ends that state (see `PosStore.update`).
  if (!needsInsuredPatient(shell.pos.state.posPatient, choice)) {
    shell.pos.update(payer());
    return;
  }
  return askPatient(choice).then((typed) => {
    // The dialog is modal, but a sale or a load may have started just before it opened.
    if (typed === null || shell.disposed || saleOnItsWay(shell) || shell.pos.state.posPatient !== null) return;
    shell.pos.update({ posPatient: insuredPatientRecord(typed), ...payer() });
  });
}

/** A choice of the « Complémentaire » row (none, MUGEF-CI, the patient's mutual, another typed). */
export function chooseComplementary(shell: PosShell, provider: string, percent: number): void {
  if (saleOnItsWay(shell)) return;
  const named = provider.trim();
  const rate = Math.trunc(percent);
  shell.pos.update(
    named === '' || !(rate > 0) ? { complementaryProvider: '', complementaryPercent: 0 } : { complementaryProvider: named, complementaryPercent: rate },
  );
}

/** A payment chip; while a prescription paid through the wallet holds, the others say why not. */
export function choosePaymentMethod(shell: PosShell, code: string): void {
  if (saleOnItsWay(shell)) return;
  const refusal = paymentMethodRefusal(shell.pos.state, code);
  if (refusal !== null) {
    shell.snack(refusal);
    return;
  }
  shell.pos.update({ paymentMethod: code });
}

export function setPosSearchQuery(shell: PosShell, text: string): void {
  shell.pos.update({ posSearchQuery: text });
}

/** « Enregistrer » of the « Ordonnance » dialog; ignored while a sale is on its way. */
export function savePrescriptionForm(shell: PosShell, form: PrescriptionForm): void {
  if (saleOnItsWay(shell)) return;
  shell.pos.update({ prescriptionForm: form });
}
