// Texts of the receipt copies handed over (shared text, printed ticket).

export const QUEUED_RECEIPT_MARK = "En attente d'envoi";
export const SHARE_RECEIPT_LABEL = 'Partager';
export const PRINT_RECEIPT_LABEL = 'Imprimer';
/**
 * Shown for the "copied" outcome alone; a share or a dismissal gives no message.
 */
export const RECEIPT_COPIED_MESSAGE = 'Reçu copié dans le presse-papiers : collez-le dans la messagerie du patient.';
export const SHARE_FAILED_MESSAGE = 'Partage du reçu impossible sur cet appareil.';
export const PRINT_FAILED_MESSAGE = 'Impression du reçu impossible sur cet appareil.';
/**
 * Heads the receipt when the pharmacy record gives no name; a missing city has no such substitute.
 */
export const DEFAULT_OFFICINE_NAME = 'Pharmacie';
export const GIVEN_DESPITE_ALLERGY_MARK = 'Délivré malgré allergie signalée';

/** Under a listed line: the ordonnancier number the pharmacist copies onto the paper prescription. */
export function registerNumberMark(number: number): string {
  return 'Ordonnancier n° ' + number;
}
/** Under a listed line of a sale still on the device: its number comes when it is sent. */
export const REGISTER_NUMBER_PENDING = 'N° d’ordonnancier attribué à l’envoi';
/** Under a listed line the back-end recorded without a number (a core without the ordonnancier). */
export const REGISTER_NUMBER_MISSING = 'Sans n° d’ordonnancier : à inscrire au registre papier';

/** « Ordonnancier n° 3, 4 »: a sale's numbers in a list of sales; empty when it has none. */
export function registerNumbersText(numbers: readonly number[]): string {
  return numbers.length === 0 ? '' : 'Ordonnancier n° ' + numbers.join(', ');
}

/** The mark, with staff's reason when the sale carries it. */
export function allergyMarkText(line: { allergyOverrideReason?: string }): string {
  return line.allergyOverrideReason === undefined ? GIVEN_DESPITE_ALLERGY_MARK : GIVEN_DESPITE_ALLERGY_MARK + ' · Motif : ' + line.allergyOverrideReason;
}
