// Texts of the receipt copies handed over (shared text, printed ticket).

export const QUEUED_RECEIPT_MARK = "En attente d'envoi";
export const SHARE_RECEIPT_LABEL = 'Partager';
export const PRINT_RECEIPT_LABEL = 'Imprimer';
export const RECEIPT_COPIED_MESSAGE = 'Reçu copié dans le presse-papiers : collez-le dans la messagerie du patient.';
export const SHARE_FAILED_MESSAGE = 'Partage du reçu impossible sur cet appareil.';
export const PRINT_FAILED_MESSAGE = 'Impression du reçu impossible sur cet appareil.';
export const DEFAULT_OFFICINE_NAME = 'Pharmacie';
export const GIVEN_DESPITE_ALLERGY_MARK = 'Délivré malgré allergie signalée';

/** The mark, with staff's reason when the sale carries it. */
export function allergyMarkText(line: { allergyOverrideReason?: string }): string {
  return line.allergyOverrideReason === undefined ? GIVEN_DESPITE_ALLERGY_MARK : GIVEN_DESPITE_ALLERGY_MARK + ' · Motif : ' + line.allergyOverrideReason;
}
