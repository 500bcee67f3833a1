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
export const CLOSE_CAMERA_LABEL = 'Fermer la caméra';
export const CAMERA_AIM_HINT = 'Présentez le code-barres de la boîte à la caméra.';

/**
 * The camera and decoder failures each name their own cause, but end with the same way out:
 * finding the product by keyboard.
 */
export const PRODUCT_CAMERA_REFUSED_TEXT =
  'Accès à la caméra refusé : autorisez-le, ou recherchez le produit au clavier.';
export const PRODUCT_CAMERA_UNAVAILABLE_TEXT = 'Caméra indisponible sur cet appareil : recherchez le produit au clavier.';
export const PRODUCT_DECODER_UNAVAILABLE_TEXT =
  'Lecteur de codes-barres indisponible : le module de décodage n’a pas pu être chargé. Recherchez le produit au clavier.';
/**
 * Kept apart from the text above: there the decoding module could not be loaded, here it does not
 * match the expected version.
 */
export const PRODUCT_DECODER_TAMPERED_TEXT =
  'Lecteur de codes-barres indisponible : le module de décodage ne correspond pas à la version attendue. Recherchez le produit au clavier.';
