import type { JsonObject } from '../../core/json';
import { tokenHolderName, tokenIsActive, tokenLabel, tokenPrefix, tokenRole, tokenRoleLabel } from '../../core/recordKinds/token';
import { readId } from '../../core/records';

export const TEAM_TOKENS_TITLE = 'Équipe & Jetons Officine';
export const ISSUE_TOKEN_BUTTON_LABEL = 'Jeton';
export const REVOKE_LABEL = 'Révoquer';
export const ACTIVE_LABEL = 'Actif';
export const REVOKED_LABEL = 'Révoqué';

export const TOKEN_STATUS_COLOURS = { active: 0xff10b981, revoked: 0xffef4444 } as const;

/** What the right end of a row shows: the revoke action, or a status. */
export type TokenRowTrailing = 'revoke' | 'active' | 'revoked';

export interface TeamTokenRow {
  /** Text form of the id: the list key and the revoke path component. */
  id: string;
  title: string;
  subtitle: string;
  trailing: TokenRowTrailing;
}

/**
 * One row of the list; only the prefix of a token is ever shown here. A titulaire may
 * revoke any active token but another titulaire's.
 */
export function teamTokenRow(token: JsonObject, isTitulaire: boolean): TeamTokenRow {
  const active = tokenIsActive(token);
  const revocable = active && isTitulaire && tokenRole(token) !== 'titulaire';
  return {
    id: readId(token),
    // A token issued without a name has holder_name "": show its workstation instead of a blank line.
    title: tokenHolderName(token).trim() || tokenLabel(token),
    subtitle: `${tokenRoleLabel(token) ?? ''} · ${tokenPrefix(token)}…`,
    trailing: revocable ? 'revoke' : active ? 'active' : 'revoked',
  };
}

export function teamTokenRows(tokens: readonly JsonObject[], isTitulaire: boolean): TeamTokenRow[] {
  return tokens.map((token) => teamTokenRow(token, isTitulaire));
}

/** What the confirmation before a revocation says: whose token, and that it stops working. */
export function revokeConfirmation(row: Pick<TeamTokenRow, 'title' | 'subtitle'>): { title: string; lines: string[]; confirmLabel: string } {
  return {
    title: 'Révoquer ce jeton ?',
    lines: [`${row.title} (${row.subtitle}) ne pourra plus se connecter avec ce jeton.`],
    confirmLabel: REVOKE_LABEL,
  };
}
