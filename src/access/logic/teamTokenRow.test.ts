/*
 * Checks how raw token records become list rows. One shared list of six records goes through
 * teamTokenRows twice, for a titulaire and for anyone else, to compare the trailing action; single
 * records then go through teamTokenRow for id, title and subtitle. The expected trailing arrays
 * match the shared list by position, so a record added or moved there shifts both.
 */
import type { JsonObject } from '../../core/json';
import { teamTokenRow, teamTokenRows, type TokenRowTrailing } from './teamTokenRow';

const tokens: JsonObject[] = [
  { id: 1, holder_name: 'Dr Koné', label: 'Bureau', role: 'titulaire', role_label: 'Titulaire', token_prefix: 'KLR-PHM-AB', is_active: true },
  { id: 2, holder_name: 'Awa', label: 'Comptoir 1', role: 'preparateur', role_label: 'Préparateur', token_prefix: 'KLR-PHM-CD', is_active: true },
  { id: 3, holder_name: 'Yao', label: 'Comptoir 2', role: 'assistant', role_label: 'Assistant', token_prefix: 'KLR-PHM-EF', is_active: false },
  { id: 4, label: 'Poste Comptoir POS', role: 'assistant', role_label: 'Assistant', token_prefix: 'KLR-PHM-GH', is_active: 'true' },
  { id: 5, holder_name: 'Ancien', role: 'titulaire', role_label: 'Titulaire', token_prefix: 'KLR-PHM-IJ', is_active: false },
  { id: 6, holder_name: 'Sans rôle', token_prefix: 'KLR-PHM-KL', is_active: true },
];

describe('token row trailing action', () => {
  // Record 1 is active but belongs to a titulaire, so it keeps its status even in the first case.
  // Record 6 has no role, which differs from 'titulaire', so a titulaire can revoke it.
  test.each<[string, boolean, TokenRowTrailing[]]>([
    // A titulaire revokes active tokens except titulaire ones; "true" as text is not active.
    ['titulaire', true, ['active', 'revoke', 'revoked', 'revoked', 'revoked', 'revoke']],
    ['anyone else sees statuses only', false, ['active', 'active', 'revoked', 'revoked', 'revoked', 'active']],
  ])('%s', (_name, isTitulaire, expected) => {
    expect(teamTokenRows(tokens, isTitulaire).map((row) => row.trailing)).toEqual(expected);
  });
});

describe('token row texts', () => {
  // A holder name of two spaces trims to '' and falls through to the label. Without a role label
  // and a prefix the subtitle keeps its fixed parts, ' · …'.
  test.each<[string, JsonObject, { id: string; title: string; subtitle: string }]>([
    ['holder name and prefix', tokens[1], { id: '2', title: 'Awa', subtitle: 'Préparateur · KLR-PHM-CD…' }],
    ['no holder_name shows the label', tokens[3], { id: '4', title: 'Poste Comptoir POS', subtitle: 'Assistant · KLR-PHM-GH…' }],
    ['empty holder_name shows the label', { id: 7, holder_name: '  ', label: 'Poste Comptoir POS', role_label: 'Préparateur POS', token_prefix: 'KLR-PHM-X-AB' }, { id: '7', title: 'Poste Comptoir POS', subtitle: 'Préparateur POS · KLR-PHM-X-AB…' }],
    ['null holder_name shows the label', { id: 'x', holder_name: null, label: 'Caisse' }, { id: 'x', title: 'Caisse', subtitle: ' · …' }],
    ['nothing at all', {}, { id: '', title: '', subtitle: ' · …' }],
  ])('%s', (_name, token, expected) => {
    // The flag affects trailing alone, which is left out of the comparison.
    const row = teamTokenRow(token, false);
    expect({ id: row.id, title: row.title, subtitle: row.subtitle }).toEqual(expected);
  });

  test('the ellipsis is one character', () => {
    expect(teamTokenRow(tokens[1], true).subtitle.endsWith('CD\u2026')).toBe(true);
  });
});
