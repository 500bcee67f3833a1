/** Case, accents and the two apostrophes (’ and ') ignored: what a search compares. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[’‘`]/g, "'").toLowerCase();
}
