// Which app version asks: compared with what the back-end still serves, and shown where staff
// may need to read it out (the login screen, the error page).

/** A dotted version as numbers ("1.10.2" → [1, 10, 2]), or null for anything else. */
export function parseVersion(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{1,9}){0,3}$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** True when `required` is a later version than `installed`; an unreadable one is never later. */
export function isLaterVersion(required: string, installed: string): boolean {
  const a = parseVersion(required);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** « Version 1.0.0 (build 412) », or without the build when the build did not number it. */
export function versionLabel(version: string, buildNumber: number | null): string {
  return buildNumber ? `Version ${version} (build ${buildNumber})` : `Version ${version}`;
}
