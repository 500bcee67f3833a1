import { isJsonObject, type JsonValue } from '../core/json';
import { readInt, readText } from '../core/records';
import type { DemoPatient, DemoTile } from '../core/demoSettings';

export type { DemoPatient, DemoTile };

export type AppSettings = {
  apiBaseUrl: string;
  clickToChatUrl: string;
  demoTiles: DemoTile[];
  demoPatients: DemoPatient[];
  /** Hint of the token field: demo tile 1's token. */
  tokenHint: string;
  /**
   * Sales carry `Idempotency-Key`; off for a back-end that neither takes it nor allows it in
   * CORS. Absent counts as on.
   */
  sendIdempotencyKey?: boolean;
};

export type SettingsOverrides = {
  apiBaseUrl?: string;
  allowInsecureApi?: string;
  clickToChatUrl?: string;
  sendIdempotencyKey?: string;
  /** "1" shows the demo tiles and patients, "0" hides them; unset, only a phone's release hides them. */
  showDemo?: string;
};

export type BuildKind = {
  /** An Android or iOS bundle made for release, not for development: a store build. */
  nativeRelease?: boolean;
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#\[\]]*)(?::(\d*))?([/?#].*)?$/i;

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

/**
 * The back-end base URL without trailing slashes. Anything but https is refused unless it
 * stays on this machine or the build allows it, so the token never crosses a network in clear.
 */
export function checkApiBaseUrl(raw: string, allowInsecure: boolean): string {
  const url = raw.trim().replace(/\/+$/, '');
  const parts = URL_PARTS.exec(url);
  if (!parts || parts[2] === '') {
    throw new SettingsError(`Adresse du serveur Tessavoli invalide : « ${url} ».`);
  }
  const scheme = parts[1].toLowerCase();
  if (scheme === 'https') return url;
  if (scheme !== 'http') {
    throw new SettingsError(`Adresse du serveur Tessavoli refusée : le schéma « ${scheme} » n’est pas pris en charge (https attendu).`);
  }
  if (isLoopbackHost(parts[2]) || allowInsecure) return url;
  throw new SettingsError(
    'Adresse du serveur Tessavoli refusée : une connexion non chiffrée (http) n’est permise que vers cette machine. ' +
      'Utilisez https, ou EXPO_PUBLIC_ALLOW_INSECURE_API=1 pour un serveur de développement du réseau local.',
  );
}

/** "1"/"true" and "0"/"false" from the environment; anything else leaves the config's value. */
function readSwitch(override: string | undefined, configured: boolean): boolean {
  const text = override?.trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return configured;
}

function readList<T>(value: JsonValue | undefined, read: (o: { [k: string]: JsonValue }) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];
}

/** Settings from app.config.ts `extra`, with the build's EXPO_PUBLIC_* overrides. */
export function readSettings(extra: unknown, overrides: SettingsOverrides = {}, build: BuildKind = {}): AppSettings {
  const source = isJsonObject(extra) ? extra : {};
  const allowInsecure = overrides.allowInsecureApi === '1' || overrides.allowInsecureApi === 'true';
  const apiBaseUrl = checkApiBaseUrl(overrides.apiBaseUrl || readText(source, 'apiBaseUrl', ''), allowInsecure);
  const clickToChatUrl = (overrides.clickToChatUrl || readText(source, 'clickToChatUrl', 'https://wa.me')).replace(/\/+$/, '');
  // The demo tiles carry tokens: a store build shows them only when its build asks for them.
  const showDemo = readSwitch(overrides.showDemo, !build.nativeRelease);
  const demoTiles = readList(showDemo ? source.demoTiles : undefined, (t) => ({
    title: readText(t, 'title'),
    subtitle: readText(t, 'subtitle'),
    badge: readText(t, 'badge'),
    color: readInt(t, 'color', 0xff0d9488) >>> 0,
    token: readText(t, 'token'),
  }));
  const demoPatients = readList(showDemo ? source.demoPatients : undefined, (p) => ({
    icon: readText(p, 'icon', 'person'),
    label: readText(p, 'label'),
    code: readText(p, 'code'),
  }));
  // Only the JSON false turns it off in the config: a missing or odd value keeps sales protected.
  const sendIdempotencyKey = readSwitch(overrides.sendIdempotencyKey, source.sendIdempotencyKey !== false);
  return {
    apiBaseUrl,
    clickToChatUrl,
    demoTiles,
    demoPatients,
    tokenHint: demoTiles[0]?.token ?? 'KLR-PHM-...',
    sendIdempotencyKey,
  };
}
