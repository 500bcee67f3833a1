import type { JsonObject } from '../../core/json';
import { pharmacyName } from '../../core/recordKinds/pharmacy';
import { tokenIsTitulaire } from '../../core/recordKinds/token';

export interface TeamTokensSheetParams {
  pharmacyName: string;
  isTitulaire: boolean;
}

/** Only the officine's holder may issue and revoke tokens. */
export function isTitulaire(tokenMeta: JsonObject): boolean {
  return tokenIsTitulaire(tokenMeta);
}

/** What the sheet needs from the shell's `pharmacy` and `tokenMeta`. */
export function teamTokensSheetParams(pharmacy: JsonObject, tokenMeta: JsonObject): TeamTokensSheetParams {
  return { pharmacyName: pharmacyName(pharmacy) ?? 'Officine', isTitulaire: isTitulaire(tokenMeta) };
}
