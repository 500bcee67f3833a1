import type { JsonObject } from '../../core/json';
import { readText } from '../../core/records';

export interface TeamTokensSheetParams {
  pharmacyName: string;
  isTitulaire: boolean;
}

/** Only the officine's holder may issue and revoke tokens. */
export function isTitulaire(tokenMeta: JsonObject): boolean {
  return readText(tokenMeta, 'role') === 'titulaire';
}

/** What the sheet needs from the shell's `pharmacy` and `tokenMeta`. */
export function teamTokensSheetParams(pharmacy: JsonObject, tokenMeta: JsonObject): TeamTokensSheetParams {
  return { pharmacyName: readText(pharmacy, 'name', 'Officine'), isTitulaire: isTitulaire(tokenMeta) };
}
