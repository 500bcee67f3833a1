// The counter's texts for a scanned box.

export const UNREADABLE_CODE_MESSAGE = 'Code-barres illisible, scannez à nouveau';

/**
 * For an unknown GTIN, planScan passes the code through displayGtin first, so a read of
 * 03400930000045 is announced as 3400930000045.
 */
export function unknownCodeMessage(code: string): string {
  return 'Code-barres inconnu : ' + code;
}

export const CREATE_PRODUCT_LABEL = 'Créer le produit';

/**
 * Only a null lot drops the lot part, as with a plain EAN-13, which carries none.
 */
export function scannedIntoCartMessage(name: string, lot: string | null): string {
  return lot === null ? 'Ajouté au panier : ' + name : 'Ajouté au panier : ' + name + ' · Lot ' + lot;
}

/** The cart already holds the whole stock of the product: the card's plus does nothing either. */
export function stockReachedMessage(name: string): string {
  return 'Tout le stock de ' + name + ' est déjà au panier';
}

export const SCAN_BUTTON_LABEL = 'Scanner un code-barres';
