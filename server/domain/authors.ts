import type Database from 'better-sqlite3';
import type { TokenRow } from './rows';

/** The name a record shows for the token that made it: its holder, else its label. */
export function holderName(token: Pick<TokenRow, 'holder_name' | 'label'>): string {
  return token.holder_name.trim() || token.label.trim() || 'Officine';
}

export type AuthorNames = (tokenId: number | null) => string | null;

/** Names by token id, each read once per call of the records it serves. */
export function authorNames(db: Database.Database): AuthorNames {
  const find = db.prepare<[number], Pick<TokenRow, 'holder_name' | 'label'>>('SELECT holder_name, label FROM access_tokens WHERE id = ?');
  const seen = new Map<number, string | null>();
  return (tokenId) => {
    if (tokenId === null) return null;
    if (!seen.has(tokenId)) {
      const token = find.get(tokenId);
      seen.set(tokenId, token ? holderName(token) : null);
    }
    return seen.get(tokenId)!;
  };
}
