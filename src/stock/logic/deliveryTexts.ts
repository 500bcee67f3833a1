// The texts of « Réception de livraison ».

export const DELIVERY_SHEET_TITLE = 'Réception de livraison';
export const DELIVERY_OPEN_LABEL = 'Réception';
export const SUPPLIER_CAPTION = 'Grossiste';
export const OTHER_SUPPLIER_LABEL = 'Autre grossiste';
export const DELIVERY_NOTE_LABEL = 'N° de BL';
export const SCAN_FIELD_LABEL = 'Scanner ou saisir le code de la boîte';
export const LOT_LABEL = 'Lot';
export const EXPIRY_LABEL = 'Péremption (JJ/MM/AAAA)';
export const ADD_LOT_LABEL = 'Ajouter la boîte';
export const OTHER_LOT_LABEL = 'Autre lot';
export const QTY_LABEL = 'Qté';
export const UNIT_COST_LABEL = 'Prix d’achat (FCFA, optionnel)';
export const VALIDATE_LABEL = 'Valider la réception';
export const HISTORY_LABEL = 'Historique';
export const BACK_TO_RECEPTION_LABEL = 'Nouvelle réception';
export const HISTORY_TITLE = 'Livraisons reçues';
export const NO_DELIVERY_YET = 'Aucune livraison enregistrée.';
export const MORE_DELIVERIES_LABEL = 'Livraisons suivantes';
export const CREATE_PRODUCT_LABEL = 'Créer le produit';
export const REMOVE_LINE_LABEL = 'Retirer la ligne';

export const UNREADABLE_BOX = 'Code illisible : scannez de nouveau ou saisissez le code.';
export const LOT_NEEDED = 'Saisissez le numéro de lot de la boîte.';
/**
 * Names the same day/month/year order as EXPIRY_LABEL; the two have to change together, or the
 * message would ask for a format the field does not announce.
 */
export const EXPIRY_NEEDED = 'Date de péremption invalide : saisissez-la en JJ/MM/AAAA.';
/**
 * The second sentence promises that the entry stays on the device, so whatever shows this text
 * must not have dropped the lines already typed.
 */
export const DELIVERY_OFFLINE =
  'Réception impossible hors-ligne : reconnectez le comptoir pour la valider. La réception reste enregistrée sur l’appareil.';
export const DELIVERY_UNSUPPORTED = 'Réception non prise en charge par ce serveur';
export const DELIVERY_HISTORY_OFFLINE = 'Historique indisponible hors-ligne.';
export const DELIVERY_HISTORY_UNSUPPORTED = 'Historique des livraisons non pris en charge par ce serveur';
export const DELIVERY_HISTORY_LATEST_ONLY = 'Ce serveur ne fournit que les dernières livraisons';

export function unknownBoxMessage(code: string): string {
  return `Code inconnu du catalogue : ${code}`;
}

/**
 * Stands for one box per call: the +1 is fixed text, not a count passed in.
 */
export function boxAddedMessage(name: string, lot: string, expiry: string): string {
  return `+1 ${name} · Lot ${lot} (exp. ${expiry})`;
}

/**
 * Noun and participle take their s from the same test: 1 gives « 1 boîte ajoutée », 3 gives « 3
 * boîtes ajoutées », and 0 stays singular as French wants.
 */
export function deliveryRecordedMessage(reference: string, boxes: number): string {
  return `Livraison ${reference} enregistrée : ${boxes} boîte${boxes > 1 ? 's' : ''} ajoutée${boxes > 1 ? 's' : ''} au stock.`;
}

/**
 * The two counts agree separately: 1 line and 12 boxes read « 1 ligne · 12 boîtes ».
 */
export function linesSummary(lines: number, boxes: number): string {
  return `${lines} ligne${lines > 1 ? 's' : ''} · ${boxes} boîte${boxes > 1 ? 's' : ''}`;
}

/**
 * Below zero means the expiry day is behind: -1 reads « Périmé », while 0 still reads « 0 j
 * restants », the expiry day itself not being past.
 */
export function shortDatedNote(daysLeft: number): string {
  return daysLeft < 0 ? 'Périmé' : `${daysLeft} j restants`;
}
