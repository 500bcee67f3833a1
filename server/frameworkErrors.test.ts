/*
 * Sends a running backend malformed, oversized or misdirected requests and checks the status,
 * headers and body of each refusal. `rawRequest` writes text to a socket because an HTTP client
 * would refuse to build many of these requests. Rows of `cases` hold functions, not strings, so
 * `server.port` is read when a test runs rather than while the table is built. Two further groups
 * check that a client recovers after a 431, and that successes as well as refusals carry
 * `no-store`.
 */
import http from 'node:http';
import net from 'node:net';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call } from './testing/call';

// What the framework and Node's parser refuse is answered like every other refusal: French, in the
// `detail` form, without the framework's codes or the address sent, and kept by no cache.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

type RawReply = { statusLine: string; headers: Record<string, string>; body: string };

/** Sends bytes as they stand on one connection and reads the reply until the server closes it. */
function rawRequest(text: string | Buffer): Promise<RawReply> {
  // Settles on `close`, so the whole reply has arrived before it is split. After an `error` the
  // promise is already rejected, and the `resolve` from the `close` that follows has no effect. A
  // connection closed without a reply gives an empty `statusLine` and no headers, which fails the
  // first assertion.
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const reply = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line ends the headers; later ones belong to the body and are put back
      // by the `join` below.
      const [head, ...rest] = reply.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value may itself contain colons. `Cache-Control: no-store`
      // becomes the key `cache-control` with the value `no-store`; when a name is repeated, the
      // last line wins.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ statusLine, headers, body: rest.join('\r\n\r\n') });
    });
    // Ends only the sending side: the reply can still be read afterwards.
    socket.end(text);
  });
}

/**
 * The two empty strings at the end make `join` finish with `\r\n\r\n`, the blank line that closes
 * the headers. `extra` must stay before them, or its lines would be sent as body.
 */
const head = (requestLine: string, extra: string[] = []) =>
  [requestLine, `Host: 127.0.0.1:${server.port}`, `X-Pharmacy-Token: ${token}`, 'Connection: close', ...extra, '', ''].join('\r\n');
/**
 * The length is counted in bytes, as HTTP requires: an `é` is one character but two bytes in
 * UTF-8.
 */
const withBody = (requestLine: string, contentType: string, body: string) =>
  head(requestLine, [`Content-Type: ${contentType}`, `Content-Length: ${Buffer.byteLength(body)}`]) + body;

/**
 * Above Node's default limit of 16 KiB (16,384 bytes) for a request's headers.
 */
const BIG = 'a'.repeat(20_000);

/**
 * Columns: test name, request builder, expected status, start of the French detail. The sizes are
 * picked to cross a limit: 1,100,000 characters of notes exceed 1 MiB (1,048,576 bytes), and 200
 * digits exceed Fastify's default of 100 for a path parameter.
 */
const cases: [string, () => string, number, RegExp][] = [
  ['an unknown route', () => head('GET /api/v1/nulle-part/'), 404, /^Ressource introuvable/],
  ['a method the route does not take', () => head('DELETE /api/v1/pharmacies/current/'), 404, /^Ressource introuvable/],
  ['a method HTTP does not know', () => head('PROPFIND /api/v1/pharmacies/current/'), 404, /^Ressource introuvable/],
  ['a body that is not JSON', () => withBody('POST /api/v1/pharmacies/closures/', 'application/xml', '<z/>'), 415, /^Type de contenu non pris en charge/],
  ['JSON that does not parse', () => withBody('POST /api/v1/pharmacies/closures/', 'application/json', '{"notes":'), 400, /^Corps JSON invalide/],
  [
    'a body above 1 MiB',
    () => withBody('POST /api/v1/pharmacies/closures/', 'application/json', JSON.stringify({ notes: 'x'.repeat(1_100_000) })),
    413,
    /^Requête trop volumineuse/,
  ],
  ['an address with a broken %-escape', () => head('GET /api/v1/pharmacies/items/%zz/'), 400, /^Adresse invalide/],
  ['a path parameter too long', () => withBody(`PATCH /api/v1/pharmacies/items/${'9'.repeat(200)}/`, 'application/json', '{}'), 414, /^Adresse trop longue/],
  ['headers too large', () => head('GET /api/v1/pharmacies/current/', [`X-Remplissage: ${BIG}`]), 431, /^En-têtes de la requête trop volumineux/],
  ['a length that is not a number', () => head('POST /api/v1/pharmacies/closures/', ['Content-Type: application/json', 'Content-Length: abc']), 400, /^Requête HTTP illisible/],
  ['bytes that are not HTTP', () => 'BONJOUR\r\n\r\n', 400, /^Requête HTTP illisible/],
  ['a chunked body with a broken chunk', () => head('POST /api/v1/pharmacies/closures/', ['Content-Type: application/json', 'Transfer-Encoding: chunked']) + 'zz\r\n', 400, /^Requête HTTP illisible/],
];

describe('the framework’s refusals', () => {
  test.each(cases)('%s: a French detail, no code, no echo, no cache', async (_case, request, status, detail) => {
    const reply = await rawRequest(request());
    expect(reply.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(reply.body);
    // Compares the full list of keys, so an added `statusCode` or `error` fails even when `detail`
    // is right.
    expect(Object.keys(body)).toEqual(['detail']);
    expect(body.detail).toMatch(detail);
    // `/api/`, `%zz` and a run of twenty 9s all come from the addresses sent above; finding one
    // means the reply echoes the request.
    expect(reply.body).not.toMatch(/FST_|statusCode|"error"|\/api\/|%zz|9{20}/);
  });
});

describe('after a 431', () => {
  test('the connection is closed with `Connection: close`, and a keep-alive client’s next request goes through', async () => {
    // With a single socket allowed, the second request must either reuse the first connection or
    // wait for it to go away, which is the situation under test.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = (headers: Record<string, string>) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port: server.port, path: '/api/v1/pharmacies/current/', agent, headers: { 'X-Pharmacy-Token': token, ...headers } },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (body += chunk));
            // Resolves once the body is fully read, so the next `get` starts after the refusal has
            // been received whole.
            res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
          },
        );
        request.on('error', reject);
        request.end();
      });
    try {
      const refused = await get({ 'X-Remplissage': BIG });
      expect(refused.status).toBe(431);
      expect(refused.headers.connection).toBe('close');
      expect(JSON.parse(refused.body)).toEqual({ detail: 'En-têtes de la requête trop volumineux.' });
      // If the agent put this request on the connection being closed, `get` would reject and the
      // test would fail here.
      const next = await get({});
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body).pharmacy).toBeDefined();
    } finally {
      // Kept-alive sockets would otherwise stay open after the test, even a failed one.
      agent.destroy();
    }
  });
});

describe('`Cache-Control: no-store` on every API answer', () => {
  test.each([
    ['a reading', 'GET', '/pharmacies/current/', token, 200],
    ['a writing', 'POST', '/pharmacies/closures/', token, 201],
    ['the public directory', 'GET', '/pharmacies/directory/', undefined, 200],
    ['a refused token', 'GET', '/pharmacies/items/', 'KLR-PHM-FAUX-FAUX-2026', 401],
    ['a refusal of the route', 'POST', '/pharmacies/qr-scan/', token, 400],
  ])('%s', async (_case, method, path, withToken, status) => {
    // Only the POST rows send a body, and it is an empty object: accepted as a closure (201),
    // refused by the QR scan (400).
    const reply = await call(server, method, path, { token: withToken, body: method === 'POST' ? {} : undefined });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});
