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

/** What the list shows of a token: enough to tell tokens apart, never enough to use one. */
export function tokenPrefix(raw: string): string {
  return raw.slice(0, Math.min(16, Math.max(4, raw.length - 8)));
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new officine token: KLR-PHM-<officine>-<20 random characters, about 100 bits>. */
export function generateToken(shortCode: string): string {
  const bytes = crypto.randomBytes(20);
  let secret = '';
  for (const byte of bytes) secret += ALPHABET[byte % ALPHABET.length];
  return `KLR-PHM-${shortCode}-${secret}`;
}
