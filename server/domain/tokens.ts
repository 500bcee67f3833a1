import crypto from 'node:crypto';

export type TokenRole = 'titulaire' | 'preparateur' | 'assistant';

export const ROLE_LABELS: Readonly<Record<TokenRole, string>> = {
  titulaire: 'Pharmacien Titulaire',
  preparateur: 'Préparateur POS',
  assistant: 'Pharmacien Assistant',
};

export function isTokenRole(value: unknown): value is TokenRole {
  return value === 'titulaire' || value === 'preparateur' || value === 'assistant';
}

export function hashToken(raw: string): string {
  return crypto.createHash('sha256').update(raw, 'utf8').digest('hex');
}

/**
 * What the list shows of a token: the officine part and four characters more, enough to tell
 * tokens apart, never enough to use one.
 */
export function tokenPrefix(raw: string): string {
  const parts = raw.split('-');
  if (parts.length < 4) return raw.slice(0, Math.min(8, Math.floor(raw.length / 2)));
  const head = parts.slice(0, 3).join('-');
  return `${head}-${parts.slice(3).join('-').slice(0, 4)}`;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new officine token: KLR-PHM-<officine>-<20 random characters, about 100 bits>. */
export function generateToken(shortCode: string): string {
  const bytes = crypto.randomBytes(20);
  let secret = '';
  for (const byte of bytes) secret += ALPHABET[byte % ALPHABET.length];
  return `KLR-PHM-${shortCode}-${secret}`;
}
