import { badRequest } from '../http/ApiError';

// The keys every paged read of the back-end shares: how many rows a page holds, and a cursor on
// (created_at, id) that names the last row of a page. The cursor is ours to read, opaque to the app.

export const PAGE_MAX = 200;

export type Query = Record<string, unknown>;
export type TimeCursor = { createdAt: string; id: number };

export function single(query: Query, key: string): string | null {
  const value = query[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`Le paramètre « ${key} » ne doit figurer qu’une fois.`);
  return value;
}

/** `limit`, from 1 to PAGE_MAX (a larger one reads as PAGE_MAX); `fallback` when absent. */
export function pageLimit(query: Query, fallback: number): number {
  const text = single(query, 'limit')?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw badRequest(`Le paramètre « limit » doit être un nombre entier de 1 à ${PAGE_MAX}.`);
  }
  return Math.min(Number(text), PAGE_MAX);
}

export function encodeTimeCursor(row: { created_at: string; id: number }): string {
  return Buffer.from(`${row.created_at}|${row.id}`, 'utf8').toString('base64url');
}

/** `refusal`: what to tell a caller whose cursor is not one of ours. */
export function decodeTimeCursor(text: string, refusal: string): TimeCursor {
  if (text.length > 200) throw badRequest(refusal);
  const [createdAt, id, extra] = Buffer.from(text, 'base64url').toString('utf8').split('|');
  if (extra !== undefined || !createdAt || !/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(createdAt) || !/^\d{1,15}$/.test(id ?? '')) {
    throw badRequest(refusal);
  }
  return { createdAt, id: Number(id) };
}
