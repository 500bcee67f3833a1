/*
 * Checks how the shell's pharmacy and token records are reduced to a display name and a titulaire
 * flag, with a fallback for the name and an exact match for the role.
 */
import type { JsonObject } from '../../core/json';
import { teamTokensSheetParams } from './teamTokensSheetParams';

describe('teamTokensSheetParams', () => {
  // A near miss on the role must give false, since this flag decides whether rows offer the revoke
  // action. A missing or null name gives 'Officine', while the number 42 is kept as '42'.
  test.each<[string, JsonObject, JsonObject, { pharmacyName: string; isTitulaire: boolean }]>([
    ['titulaire of a named officine', { name: 'Pharmacie du Plateau' }, { role: 'titulaire' }, { pharmacyName: 'Pharmacie du Plateau', isTitulaire: true }],
    ['no name, no role', {}, {}, { pharmacyName: 'Officine', isTitulaire: false }],
    ['null name', { name: null }, { role: null }, { pharmacyName: 'Officine', isTitulaire: false }],
    ['preparateur', { name: 'X' }, { role: 'preparateur' }, { pharmacyName: 'X', isTitulaire: false }],
    ['role in capitals is not titulaire', { name: 'X' }, { role: 'Titulaire' }, { pharmacyName: 'X', isTitulaire: false }],
    ['role with spaces is not titulaire', { name: 'X' }, { role: ' titulaire' }, { pharmacyName: 'X', isTitulaire: false }],
    ['role_label alone does not count', { name: 'X' }, { role_label: 'titulaire' }, { pharmacyName: 'X', isTitulaire: false }],
    ['numeric name in text form', { name: 42 }, { role: 'titulaire' }, { pharmacyName: '42', isTitulaire: true }],
  ])('%s', (_name, pharmacy, tokenMeta, expected) => {
    expect(teamTokensSheetParams(pharmacy, tokenMeta)).toEqual(expected);
  });
});
