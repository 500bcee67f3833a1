/**
 * A stored value that is not text (left by another program, a damaged database) reads as this
 * prefix and what the value held. It is no JSON and no number, so no reader takes it for a value
 * of its own form, and a reader that keeps unreadable values aside keeps what it held.
 */
export const NOT_TEXT_PREFIX = '\u0000not-text:';

export function notTextReading(value: unknown): string {
  let held: string;
  try {
    held = JSON.stringify(value) ?? String(value);
  } catch {
    held = String(value);
  }
  return NOT_TEXT_PREFIX + held;
}

export const isNotTextReading = (text: string | null): boolean => text !== null && text.startsWith(NOT_TEXT_PREFIX);
