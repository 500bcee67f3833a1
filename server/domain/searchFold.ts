import type Database from 'better-sqlite3';

// What a person types finds what the books hold: case and accents ignored, and the apostrophes of
// a phone's keyboard (’ ‘ ʼ) taken as the plain one. The counter folds the same way
// (src/core/foldText.ts); both are checked against one table of cases.

const APOSTROPHES = /[\u2018\u2019\u02bc\u0060\u00b4\u2032]/g;

export function foldSearch(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(APOSTROPHES, "'").toLowerCase();
}

/** `fold_search(text)` in SQL, on every connection that reads the journal. */
export function registerSearchFold(db: Database.Database): void {
  db.function('fold_search', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldSearch(text) : ''));
}
