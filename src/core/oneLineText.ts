// One-line prose kept in the books for years (the ordonnancier's prescriber and address, the
// reason of an allergy override or of a Z cash gap): a control character breaks the printed or
// CSV line, and a text-direction mark can make the line read otherwise than what was stored.
// The app checks it before sending and the back-end refuses it; both use this one rule.

// C0 controls (the tab included), DEL and C1; line and paragraph separators; the Arabic letter
// mark, the left-to-right and right-to-left marks, embeddings, overrides and isolates.
const CONTROL_OR_DIRECTION = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL_OR_DIRECTION.test(text);
}

export const CONTROL_CHARACTERS_WORD = 'caractères de contrôle non autorisés';

/** « Nom du prescripteur : caractères de contrôle non autorisés » (the back-end adds the key). */
export function controlCharactersMessage(label: string): string {
  return `${label} : ${CONTROL_CHARACTERS_WORD}`;
}

/** The field's refusal, or null when the text (as it goes out, trimmed) is one plain line. */
export function oneLineProblem(label: string, text: string): string | null {
  return hasControlCharacters(text.trim()) ? `${controlCharactersMessage(label)}.` : null;
}

/**
 * A name the core itself holds (an attached patient's record), made one plain line to be sent
 * back: the counter cannot edit it, and a refusal would stop every sale for that patient.
 */
export function asOneLine(text: string): string {
  return text
    .replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}
