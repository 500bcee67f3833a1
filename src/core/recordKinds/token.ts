import { readFlag, readOptionalText, readText, type RecordSource } from '../records';

// The keys of a token's metadata and of a team token (`TokenMeta`, `TeamToken`).

export const tokenRole = (token: RecordSource): string => readText(token, 'role');
/** The role's French label, or null when missing: each screen shows its own stand-in there. */
export const tokenRoleLabel = (token: RecordSource): string | null => readOptionalText(token, 'role_label');
export const tokenIsTitulaire = (token: RecordSource): boolean => tokenRole(token) === 'titulaire';
export const tokenHolderName = (token: RecordSource): string => readText(token, 'holder_name');
export const tokenLabel = (token: RecordSource): string => readText(token, 'label');
export const tokenPrefix = (token: RecordSource): string => readText(token, 'token_prefix');
export const tokenIsActive = (token: RecordSource): boolean => readFlag(token, 'is_active');
