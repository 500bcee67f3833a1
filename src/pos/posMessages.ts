// The counter's message-bar texts, word for word as staff know them.

export function outOfStockMessage(itemName: string): string {
  return 'Rupture de stock pour ' + itemName;
}

export const EMPTY_CART_MESSAGE = 'Ajoutez au moins un médicament au panier POS.';

export function offlineSaleMessage(seqNo: number, withPrescription: boolean): string {
  return withPrescription
    ? 'Hors-ligne (FIFO #' + seqNo + ') : délivrée sous responsabilité du pharmacien (contrôle Core dès reconnexion).'
    : 'Mode Hors-Ligne (FIFO #' + seqNo + ') : vente enregistrée localement (cache 14 jours).';
}

export const CMU_CERTIFIED_MESSAGE = 'Carte CMU certifiée au comptoir (70 % appliqué).';

/** `notes`: the words about single lines (`otherStrengthNote`, `shortStockNote`), each its own sentence after the count. */
export function prescriptionLoadMessage(
  loadedLines: number,
  unmatchedLines: number,
  codeVerif: string,
  notes: readonly string[] = [],
): string {
  const details = notes.map((note) => ' ' + note + '.').join('');
  if (loadedLines === 0) return 'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS.' + details;
  if (unmatchedLines === 0) return 'Ordonnance ' + codeVerif + ' prête à encaisser au POS !' + details;
  return loadedLines + ' médicament(s) chargé(s) au POS (' + unmatchedLines + ' à compléter manuellement).' + details;
}

/** A line left unmatched because only other strengths of its medicine are on the shelf. */
export function otherStrengthNote(drugName: string, inStock: readonly string[]): string {
  return drugName + ' : seul ' + inStock.join(' ou ') + ' est en stock (dosage différent)';
}

/** A product of another strength chosen for a prescription line « À servir ». */
export function otherStrengthRefusal(itemName: string, drugName: string): string {
  return itemName + ' : dosage différent de l’ordonnance (' + drugName + ')';
}

/** A line matched for less than it still asks, the shelf holding no more. */
export function shortStockNote(drugName: string, qty: number, remaining: number): string {
  return drugName + ' : ' + qty + ' sur ' + remaining + ' (stock)';
}

/** The device refused to store a sale that could not reach the back-end: nothing was sold. */
export const OFFLINE_STORE_FAILED_MESSAGE =
  'Vente non enregistrée : la mémoire de l’appareil refuse l’écriture. Le panier est conservé, réessayez.';

/** A prescription loaded while a sale is on its way would be wiped by that sale's receipt. */
export const SALE_ON_ITS_WAY_MESSAGE = 'Vente en cours d’envoi : chargez l’ordonnance une fois le reçu affiché.';

/** A quantity asked above what a line may hold: the line is set to it and this says why. */
export function stockAvailableMessage(stockQty: number): string {
  return 'Stock disponible : ' + stockQty;
}

/** "Vider" done; the message bar offers to put the lines back. */
export const CART_CLEARED_MESSAGE = 'Panier vidé';
export const UNDO_CLEAR_CART_LABEL = 'Annuler';

/** A quantity of 0 typed: the line went; the message bar offers to put it back. */
export function lineRemovedMessage(itemName: string): string {
  return 'Ligne retirée : ' + itemName;
}

/** A quantity typed on a line that changed meanwhile (a scan, a load): nothing is removed blind. */
export const LINE_CHANGED_MESSAGE = 'Le panier a changé pendant la saisie : quantité non appliquée, réessayez.';
