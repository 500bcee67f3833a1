/*
 * Sends HTTP requests to a running test server and prepares the product and sale data that tests
 * post. The item helpers go through the same request function, which returns error statuses as
 * ordinary replies, so checking the status is left to its callers.
 */
import type { DevServer } from '../app';

/**
 * The body is null when the reply is empty or is not JSON; text keeps what was received either
 * way.
 */
export type Reply = { status: number; body: any; text: string; headers: Headers };

/** One real HTTP call to the back-end, the way the app makes it. */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  // Set after the caller's own headers, so the token option wins over a header of the same name.
  // An empty token sends none.
  if (options.token) headers['X-Pharmacy-Token'] = options.token;
  let body: string | Blob | undefined;
  // A raw body takes precedence over body and is sent unchanged, which lets a test post malformed
  // JSON.
  if (typeof options.rawBody === 'string') body = options.rawBody;
  else if (options.rawBody !== undefined) body = new Blob([new Uint8Array(options.rawBody)]);
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // The control endpoints take JSON only, with or without a body.
  if (body !== undefined || path.startsWith('/__dev')) headers['Content-Type'] ??= 'application/json; charset=utf-8';
  // Control endpoints hang off the server's root, the others off its API base.
  const url = path.startsWith('/__dev') ? `${server.url}${path}` : `${server.apiBaseUrl}${path}`;
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

export type Item = { id: number; name: string; stock_qty: number; unit_price_xof: number; [key: string]: unknown };

export async function fetchItems(server: DevServer, token: string): Promise<Item[]> {
  return (await call(server, 'GET', '/pharmacies/items/', { token })).body.items;
}

/** A product with a known price and stock, so amounts in a test are exact. */
export async function createItem(
  server: DevServer,
  token: string,
  fields: { name: string; unit_price_xof: number; stock_qty?: number; code?: string },
): Promise<Item> {
  // Stock is 50 unless the caller gives a figure, since fields are spread last.
  const reply = await call(server, 'POST', '/pharmacies/items/', { token, body: { stock_qty: 50, ...fields } });
  if (reply.status !== 201) throw new Error(`création refusée : ${reply.text}`);
  return reply.body.item;
}

/**
 * Builds a counter sale without insurance, paid in cash. Item ids are sent as strings whichever
 * type is given, and extra comes last, so it can replace any default, even the items.
 */
export function saleBody(lines: { item_id: string | number; qty: number; prescription_line_id?: string; allergy_override_reason?: string }[], extra: Record<string, unknown> = {}) {
  return {
    patient_name: 'Client Comptoir',
    items: lines.map((line) => ({ ...line, item_id: String(line.item_id) })),
    insurance_provider: '',
    coverage_percent: 0,
    payment_method: 'especes',
    ...extra,
  };
}
