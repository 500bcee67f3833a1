/*
 * Hands a register document to the platform as a CSV file or a printed page, and turns the outcome
 * into a message. Failures are caught here, so callers get a sentence and not a rejected promise.
 */
import type { PrintHtmlModule, ShareFileModule } from '../core/handOver/handOver.types';
import { registerFileName, type RegisterDocument } from './logic/register';
import { registerCsv } from './logic/registerCsv';
import { registerHtml } from './logic/registerHtml';

// « Exporter CSV » and « Imprimer » of the register; each resolves to the message to show, or null.

export const REGISTER_CSV_SAVED = 'Ordonnancier CSV téléchargé.';
export const REGISTER_CSV_FAILED = 'Export de l’ordonnancier impossible sur cet appareil.';
export const REGISTER_PRINT_FAILED = 'Impression de l’ordonnancier impossible sur cet appareil.';

export async function exportRegisterCsv(document: RegisterDocument, platform: ShareFileModule): Promise<string | null> {
  try {
    // The name and the CSV text are built inside the try, so an error in either gives the same
    // failure sentence.
    const outcome = await platform.shareFile(registerFileName(document.range, 'csv'), 'text/csv;charset=utf-8', registerCsv(document));
    // An outcome other than 'saved' gives null: no message is shown.
    return outcome === 'saved' ? REGISTER_CSV_SAVED : null;
  } catch {
    return REGISTER_CSV_FAILED;
  }
}

export async function printRegister(document: RegisterDocument, platform: PrintHtmlModule): Promise<string | null> {
  try {
    await platform.printHtml(registerHtml(document));
    // Printing has no success message; null says there is nothing to tell.
    return null;
  } catch {
    return REGISTER_PRINT_FAILED;
  }
}
