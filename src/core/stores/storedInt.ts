// Integers are kept as their decimal text, as every build has stored them, so a moved value reads the same.

export function formatStoredInt(value: number): string {
  return String(Math.trunc(value));
}

export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text, 10);
}
