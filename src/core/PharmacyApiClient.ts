import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { isLaterVersion } from './appVersion';
import { PharmacyApiException, PharmacyReplyFormatError, PharmacyTimeoutError, UpdateRequiredError } from './PharmacyApiException';
import type { CredentialStore } from './stores/CredentialStore';
import type { PreferencesStore } from './stores/PreferencesStore';
import { decodeUtf8Strict } from './utf8';

export const TOKEN_STORAGE_KEY = 'tessavoli_pharmacy_token_v1';

export type ApiTimeouts = {
  /** Every call not listed below. */
  standard: number;
  syncStatus: number;
  syncConflicts: number;
  syncBatch: number;
};

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  standard: 20_000,
  syncStatus: 12_000,
  syncConflicts: 15_000,
  syncBatch: 45_000,
};

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type PharmacyApiClientOptions = {
  /** The build-time base URL; trailing slashes are removed here. */
  baseUrl: string;
  credentials: CredentialStore;
  /** Only read once, to move a token that an older installation kept in plain preferences. */
  preferences?: PreferencesStore;
  fetch?: FetchLike;
  timeouts?: Partial<ApiTimeouts>;
  /**
   * Off for a back-end that does not take `Idempotency-Key` (a web build would see its sales
   * refused by the browser before they leave). On by default.
   */
  sendIdempotencyKey?: boolean;
  /** This app's version, compared with the back-end's X-Tessavoli-Min-Version. */
  appVersion?: string;
  /** Told each time a call is held back because the back-end asks for a later version. */
  onUpdateRequired?: (error: UpdateRequiredError) => void;
};

export const MIN_APP_VERSION_HEADER = 'X-Tessavoli-Min-Version';

export type CreateSaleOptions = {
  /** Sent as `Idempotency-Key`: the same key is one sale for the back-end. */
  idempotencyKey?: string;
};

/** The drawer counted at a Z, what the app expected, and why they differ when they do. */
export type ClosureCashCount = { expectedCashXof: number; countedCashXof: number; gapReason?: string };

type RequestSpec = {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  query?: Record<string, string>;
  body?: JsonValue;
  withAuth?: boolean;
  extraHeaders?: Record<string, string>;
  timeoutMs: number;
};

const encodeSegment = (id: string) => encodeURIComponent(id);

/**
 * `no-store`, except for React Native's fetch (the whatwg-fetch polyfill, marked `polyfill`): it
 * turns that mode into an extra `_=<time>` query key on every GET, a change of the back-end's URLs.
 * The native HTTP stacks below it keep nothing the back-end answers with `Cache-Control: no-store`.
 */
export function noStoreCacheMode(fetchImpl: unknown): RequestCache | undefined {
  const polyfill = typeof fetchImpl === 'function' && (fetchImpl as { polyfill?: unknown }).polyfill === true;
  return polyfill ? undefined : 'no-store';
}

/** The stored token is still there after a sign-out asked to remove it. */
export class SessionNotClearedError extends Error {
  constructor() {
    super('Le jeton d’accès est resté sur l’appareil.');
    this.name = 'SessionNotClearedError';
  }
}

/** The one client of the back-end: URLs, headers, time-outs, decoding, and the session token. */
export class PharmacyApiClient {
  readonly baseUrl: string;
  private tokenValue: string | null = null;
  private readonly credentials: CredentialStore;
  private readonly preferences?: PreferencesStore;
  private readonly fetchImpl: FetchLike;
  private readonly timeouts: ApiTimeouts;
  private readonly sendIdempotencyKey: boolean;
  private readonly cacheMode: RequestCache | undefined;
  private readonly appVersion: string | undefined;
  private readonly onUpdateRequired: ((error: UpdateRequiredError) => void) | undefined;
  // Set once a reply asked for a later version; from then on nothing leaves until the update.
  private requiredVersion: string | null = null;

  constructor(options: PharmacyApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.credentials = options.credentials;
    this.preferences = options.preferences;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.cacheMode = noStoreCacheMode(options.fetch ?? globalThis.fetch);
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.sendIdempotencyKey = options.sendIdempotencyKey ?? true;
    this.appVersion = options.appVersion;
    this.onUpdateRequired = options.onUpdateRequired;
  }

  /** The version the back-end asked for, when it is later than this app's; null otherwise. */
  get updateRequired(): string | null {
    return this.requiredVersion;
  }

  get token(): string | null {
    return this.tokenValue;
  }

  get isAuthenticated(): boolean {
    return this.tokenValue !== null && this.tokenValue !== '';
  }

  // Session

  async restoreSession(): Promise<void> {
    let stored = await this.credentials.getItem(TOKEN_STORAGE_KEY);
    if (stored === null && this.preferences) {
      const legacy = await this.preferences.getString(TOKEN_STORAGE_KEY);
      if (legacy !== null) {
        // Written to the secure store before it leaves the plain one, so it is never lost.
        await this.credentials.setItem(TOKEN_STORAGE_KEY, legacy);
        await this.preferences.remove(TOKEN_STORAGE_KEY);
        stored = legacy;
      }
    }
    this.tokenValue = stored;
  }

  async saveToken(token: string): Promise<void> {
    this.tokenValue = token.trim();
    await this.credentials.setItem(TOKEN_STORAGE_KEY, this.tokenValue);
  }

  /**
   * Removes the token from the device, then from memory. Throws, still signed in, when the token
   * stays stored: a shared counter device must not reopen the officine at its next start.
   */
  async clearSession(): Promise<void> {
    await this.credentials.deleteItem(TOKEN_STORAGE_KEY);
    // A copy left in the plain store by an older build would be moved back in at the next start.
    if (this.preferences) await this.preferences.remove(TOKEN_STORAGE_KEY);
    if ((await this.credentials.getItem(TOKEN_STORAGE_KEY)) !== null) throw new SessionNotClearedError();
    this.tokenValue = null;
  }

  // Operations

  async loginWithToken(token: string): Promise<JsonObject> {
    const trimmed = token.trim();
    const reply = await this.send({
      method: 'POST',
      path: '/pharmacies/auth/token/',
      body: { token: trimmed },
      withAuth: false,
      timeoutMs: this.timeouts.standard,
    });
    await this.saveToken(trimmed);
    return reply;
  }

  fetchCurrent(): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/current/', timeoutMs: this.timeouts.standard });
  }

  updateCurrent(changes: JsonObject): Promise<JsonObject> {
    return this.send({ method: 'PATCH', path: '/pharmacies/current/', body: changes, timeoutMs: this.timeouts.standard });
  }

  fetchItems(): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/items/', timeoutMs: this.timeouts.standard });
  }

  createItem(item: JsonObject): Promise<JsonObject> {
    return this.send({ method: 'POST', path: '/pharmacies/items/', body: item, timeoutMs: this.timeouts.standard });
  }

  updateItem(itemId: string, changes: JsonObject): Promise<JsonObject> {
    return this.send({
      method: 'PATCH',
      path: `/pharmacies/items/${encodeSegment(itemId)}/`,
      body: changes,
      timeoutMs: this.timeouts.standard,
    });
  }

  async fetchSales(): Promise<JsonObject[]> {
    const reply = await this.send({ method: 'GET', path: '/pharmacies/sales/', timeoutMs: this.timeouts.standard });
    return listUnder(reply, 'sales');
  }

  /**
   * The journal's query of the same endpoint (a contract extension): the reply as it came, so
   * that a core which ignores the query (no `next_cursor`) can be told apart by its caller.
   */
  fetchSalesJournal(query: Record<string, string>): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/sales/', query, timeoutMs: this.timeouts.standard });
  }

  /**
   * A page of the ordonnancier (a contract extension, titulaire only): `{ entries, next_cursor,
   * as_of }` as it came; a core without it answers 404 or 405.
   */
  fetchRegister(query: Record<string, string>): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/register/', query, timeoutMs: this.timeouts.standard });
  }

  /** One month (AAAA-MM) of the register of narcotics (a contract extension, titulaire only). */
  fetchNarcoticsRegister(month: string): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/narcotics-register/', query: { month }, timeoutMs: this.timeouts.standard });
  }

  /**
   * With `idempotencyKey`, a resent sale (reply lost, browser retry) is recorded once by the
   * back-end; the build setting `sendIdempotencyKey` off leaves the header out.
   */
  createSale(sale: JsonObject, options: CreateSaleOptions = {}): Promise<JsonObject> {
    const key = this.sendIdempotencyKey ? options.idempotencyKey : undefined;
    return this.send({
      method: 'POST',
      path: '/pharmacies/sales/',
      body: sale,
      extraHeaders: key === undefined ? undefined : { 'Idempotency-Key': key },
      timeoutMs: this.timeouts.standard,
    });
  }

  async fetchClosures(): Promise<JsonObject[]> {
    const reply = await this.send({ method: 'GET', path: '/pharmacies/closures/', timeoutMs: this.timeouts.standard });
    return listUnder(reply, 'closures');
  }

  /** With `cash`, the drawer counted and what the app expected go last in the body; without it the body is as ever. */
  createClosure(cash?: ClosureCashCount): Promise<JsonObject> {
    const body: JsonObject = { notes: 'Clôture Z depuis Tessavoli Pharmacie' };
    if (cash) {
      body.expected_cash_xof = cash.expectedCashXof;
      body.counted_cash_xof = cash.countedCashXof;
      const reason = cash.gapReason?.trim() ?? '';
      if (reason !== '') body.cash_gap_reason = reason;
    }
    return this.send({ method: 'POST', path: '/pharmacies/closures/', body, timeoutMs: this.timeouts.standard });
  }

  /**
   * A return of goods of one sale (an extension of the contract: a core without it answers 404
   * or 405). `idempotencyKey` makes a resent return one return; the sales' setting leaves it out too,
   * for a core that does not allow the header.
   */
  createSaleReturn(saleId: string, saleReturn: JsonObject, options: CreateSaleOptions = {}): Promise<JsonObject> {
    const key = this.sendIdempotencyKey ? options.idempotencyKey : undefined;
    return this.send({
      method: 'POST',
      path: `/pharmacies/sales/${encodeSegment(saleId)}/returns/`,
      body: saleReturn,
      extraHeaders: key === undefined ? undefined : { 'Idempotency-Key': key },
      timeoutMs: this.timeouts.standard,
    });
  }

  /**
   * A wholesaler's delivery (an extension of the contract: a core without it answers 404 or 405).
   * `idempotencyKey` makes a second touch or a resend one delivery.
   */
  createDelivery(delivery: JsonObject, options: CreateSaleOptions = {}): Promise<JsonObject> {
    const key = this.sendIdempotencyKey ? options.idempotencyKey : undefined;
    return this.send({
      method: 'POST',
      path: '/pharmacies/deliveries/',
      body: delivery,
      extraHeaders: key === undefined ? undefined : { 'Idempotency-Key': key },
      timeoutMs: this.timeouts.standard,
    });
  }

  /** The officine's sent statements (an extension: a core without it answers 404 or 405). */
  fetchInsurerStatements(): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/insurer-statements/', timeoutMs: this.timeouts.standard });
  }

  /** « Envoyer le bordereau »: `{insurer, from, to}`; the reply's `statement` is frozen. */
  sendInsurerStatement(body: JsonObject): Promise<JsonObject> {
    return this.send({ method: 'POST', path: '/pharmacies/insurer-statements/', body, timeoutMs: this.timeouts.standard });
  }

  /** A payment received against a sent statement: `{amount_xof, paid_on, reference}`. */
  recordInsurerPayment(statementId: string, body: JsonObject): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: `/pharmacies/insurer-statements/${encodeSegment(statementId)}/payments/`,
      body,
      timeoutMs: this.timeouts.standard,
    });
  }

  /** A count of the shelves (an extension of the contract): only the lines counted. */
  createStockCount(stockCount: JsonObject): Promise<JsonObject> {
    return this.send({ method: 'POST', path: '/pharmacies/stock-counts/', body: stockCount, timeoutMs: this.timeouts.standard });
  }

  /** What to order for `coverDays` days of sales (an extension of the contract). */
  fetchReorderProposal(coverDays: number): Promise<JsonObject> {
    return this.send({
      method: 'GET',
      path: `/pharmacies/reorder-proposal/?cover_days=${encodeURIComponent(String(Math.trunc(coverDays)))}`,
      timeoutMs: this.timeouts.standard,
    });
  }

  /**
   * A page of the deliveries received (an extension of the contract): `{ deliveries, next_cursor }`
   * as it came, so that a core which ignores the query can be told apart by its caller.
   */
  fetchDeliveryPage(query: Record<string, string>): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/pharmacies/deliveries/', query, timeoutMs: this.timeouts.standard });
  }

  /** The latest deliveries received (an extension of the contract). */
  async fetchDeliveries(): Promise<JsonObject[]> {
    const reply = await this.send({ method: 'GET', path: '/pharmacies/deliveries/', timeoutMs: this.timeouts.standard });
    return listUnder(reply, 'deliveries');
  }

  verifyPatientCmu(patientRef: string): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: `/pharmacies/patients/${encodeSegment(patientRef.trim())}/cmu/verify/`,
      body: { action: 'verify' },
      timeoutMs: this.timeouts.standard,
    });
  }

  scanPatientQr(qrPayload: string): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: '/pharmacies/qr-scan/',
      body: { qr_payload: qrPayload.trim() },
      timeoutMs: this.timeouts.standard,
    });
  }

  async fetchTokens(): Promise<JsonObject[]> {
    const reply = await this.send({ method: 'GET', path: '/pharmacies/tokens/', timeoutMs: this.timeouts.standard });
    return listUnder(reply, 'tokens');
  }

  createToken(holderName: string, label: string, role: string): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: '/pharmacies/tokens/',
      body: { label, holder_name: holderName, role },
      timeoutMs: this.timeouts.standard,
    });
  }

  async revokeToken(tokenId: string): Promise<void> {
    await this.send({
      method: 'POST',
      path: `/pharmacies/tokens/${encodeSegment(tokenId)}/revoke/`,
      body: {},
      timeoutMs: this.timeouts.standard,
    });
  }

  async fetchDirectory(onDutyOnly: boolean): Promise<JsonObject[]> {
    const reply = await this.send({
      method: 'GET',
      path: '/pharmacies/directory/',
      query: onDutyOnly ? { on_duty: 'true' } : undefined,
      withAuth: false,
      timeoutMs: this.timeouts.standard,
    });
    return listUnder(reply, 'pharmacies');
  }

  syncBatch(deviceId: string, operations: JsonObject[]): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: '/sync/batch/',
      body: { device_id: deviceId, operations },
      extraHeaders: { 'X-Device-Id': deviceId },
      timeoutMs: this.timeouts.syncBatch,
    });
  }

  syncStatus(): Promise<JsonObject> {
    return this.send({ method: 'GET', path: '/sync/status/', timeoutMs: this.timeouts.syncStatus });
  }

  async fetchSyncConflicts(): Promise<JsonObject[]> {
    const reply = await this.send({ method: 'GET', path: '/sync/conflicts/', timeoutMs: this.timeouts.syncConflicts });
    return listUnder(reply, 'conflicts');
  }

  resolveSyncConflict(conflictId: string): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      path: `/sync/conflicts/${encodeSegment(conflictId)}/resolve/`,
      body: { resolution_notes: 'Vérifié et arbitré depuis Tessavoli Pharmacie mobile.' },
      timeoutMs: this.timeouts.syncConflicts,
    });
  }

  // Plumbing

  uri(path: string, query?: Record<string, string>): string {
    const url = this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
    if (!query) return url;
    const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
  }

  headers(withAuth = true): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (withAuth && this.tokenValue) headers['X-Pharmacy-Token'] = this.tokenValue;
    return headers;
  }

  private async send(request: RequestSpec): Promise<JsonObject> {
    const headers = { ...this.headers(request.withAuth ?? true), ...request.extraHeaders };
    const init: RequestInit = { method: request.method, headers };
    // Replies hold patients' and officines' data: no HTTP cache of the device may keep them.
    if (this.cacheMode) init.cache = this.cacheMode;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(request.body);
    }
    this.holdBackIfOutdated();
    const { status, bytes } = await this.exchange(this.uri(request.path, request.query), init, request.timeoutMs);
    return decodeReply(status, bytes);
  }

  private holdBackIfOutdated(): void {
    if (this.requiredVersion === null || this.appVersion === undefined) return;
    const error = new UpdateRequiredError(this.requiredVersion, this.appVersion);
    this.onUpdateRequired?.(error);
    throw error;
  }

  // The reply that carries the header is still read: the back-end has done that work.
  private noteMinimumVersion(response: Response): void {
    const minimum = response.headers?.get?.(MIN_APP_VERSION_HEADER)?.trim();
    if (!minimum || this.appVersion === undefined || !isLaterVersion(minimum, this.appVersion)) return;
    const first = this.requiredVersion === null;
    this.requiredVersion = minimum;
    if (first) this.onUpdateRequired?.(new UpdateRequiredError(minimum, this.appVersion));
  }

  /** Sends and reads the whole body within the time-out; a late reply is dropped. */
  private async exchange(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new PharmacyTimeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
    });
    const work = (async () => {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      this.noteMinimumVersion(response);
      const buffer = await response.arrayBuffer();
      return { status: response.status, bytes: new Uint8Array(buffer) };
    })();
    // Keep a rejection after the time-out from surfacing as unhandled.
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Turns a reply into a result or a `PharmacyApiException`. */
export function decodeReply(status: number, bytes: Uint8Array): JsonObject {
  const text = decodeUtf8Strict(bytes);
  let value: JsonValue;
  if (text.length === 0) {
    value = {};
  } else {
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      value = { detail: text };
    }
  }
  if (status >= 200 && status <= 299) {
    return isJsonObject(value) ? value : { data: value };
  }
  if (isJsonObject(value) && value.detail !== undefined && value.detail !== null) {
    const detail = typeof value.detail === 'string' ? value.detail : JSON.stringify(value.detail);
    throw new PharmacyApiException(detail, status);
  }
  throw new PharmacyApiException(`Erreur serveur (${status})`, status);
}

/** The list under `key`, each element copied; a wrong shape is a format failure. */
export function listUnder(reply: JsonObject, key: string): JsonObject[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PharmacyReplyFormatError(`La clé « ${key} » n’est pas une liste.`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new PharmacyReplyFormatError(`Un élément de « ${key} » n’est pas un objet.`);
    return { ...element };
  });
}
