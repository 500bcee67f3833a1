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

export function prescriptionLoadMessage(loadedLines: number, unmatchedLines: number, codeVerif: string): string {
  if (loadedLines === 0) return 'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS.';
  if (unmatchedLines === 0) return 'Ordonnance ' + codeVerif + ' prête à encaisser au POS !';
  return loadedLines + ' médicament(s) chargé(s) au POS (' + unmatchedLines + ' à compléter manuellement).';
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
