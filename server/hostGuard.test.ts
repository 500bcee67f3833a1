import http from 'node:http';
import net from 'node:net';
import type { DevServer } from './app';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, fetchItems } from './testing/call';

// A page of another site must neither reach the officines' data by rebinding its name to
// 127.0.0.1, nor wipe the database with a simple cross-site POST to the control endpoints.

const token = DEMO_TOKEN_ABENGOUROU;

type RawReply = { status: number; body: any; cacheControl?: string };

/** A request with the Host and headers exactly as given, which fetch does not allow. */
function raw(server: DevServer, method: string, path: string, headers: Record<string, string>, body?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // `setHost: false` keeps Node from adding its own `Host`, so the server sees just the one in
    // `headers`, or none.
    const request = http.request({ host: '127.0.0.1', port: server.port, method, path, headers, setHost: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // An empty reply gives a null body, since `JSON.parse('')` would throw.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text === '' ? null : JSON.parse(text), cacheControl: res.headers['cache-control'] }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The port is known only from the server, so the tables write `PORT`: with port 8000,
 * `localhost:PORT` becomes `localhost:8000`. A host without that word is sent unchanged.
 */
const withHost = (server: DevServer, host: string) => host.replace('PORT', String(server.port));

describe('listening on this machine only (the default)', () => {
  const server = backendForThisFile();

  // The two lookalike names guard the anchoring of the loopback pattern: `localhost.evil.example`
  // begins with an accepted name but must match as a whole.
  test.each([
    ['a public name', 'evil.example:PORT'],
    ['a public name without a port', 'evil.example'],
    ['a name that starts like localhost', 'localhost.evil.example:PORT'],
    ['a name that starts like 127.0.0.1', '127.0.0.1.evil.example:PORT'],
    ['a network address', '192.168.1.20:PORT'],
  ])('%s in Host is refused on the API, the control endpoints and preflights', async (_name, host) => {
    const headers = { Host: withHost(server, host) };
    // A valid token is sent, so the refusal cannot come from authentication.
    const api = await raw(server, 'GET', '/api/v1/pharmacies/current/', { ...headers, 'X-Pharmacy-Token': token });
    expect(api.status).toBe(403);
    expect(api.body.detail).toMatch(/^Hôte refusé : .*--host/);
    // `refuseForeignHost` writes straight to Node's response, where the `onSend` hook does not
    // run, so it has to set this header itself.
    expect(api.cacheControl).toBe('no-store');
    // The JSON content type matters here: without it a 415 could hide whether the host was
    // checked.
    const reset = await raw(server, 'POST', '/__dev/reset', { ...headers, 'Content-Type': 'application/json' });
    expect(reset.status).toBe(403);
    // The CORS hook answers any OPTIONS request with 204, so a 403 shows that the host is checked
    // before it.
    const preflight = await raw(server, 'OPTIONS', '/api/v1/pharmacies/sales/', {
      ...headers,
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.status).toBe(403);
  });

  test('a request without Host reaches nothing', async () => {
    // HTTP/1.0 may omit Host, and Node passes such a request on: the guard itself must refuse it.
    const reply = await new Promise<string>((resolve, reject) => {
      // Uses a bare socket because Node's HTTP client always sends HTTP/1.1.
      const socket = net.connect(server.port, '127.0.0.1', () => {
        socket.end(`GET /api/v1/pharmacies/current/ HTTP/1.0\r\nX-Pharmacy-Token: ${token}\r\n\r\n`);
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.[01] 403 /);
  });

  test.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LOCALHOST'], ['[::1]:PORT'], ['127.4.5.6:PORT']])(
    'Host %s names this machine and is served',
    async (host) => {
      const reply = await raw(server, 'GET', '/api/v1/pharmacies/current/', { Host: withHost(server, host), 'X-Pharmacy-Token': token });
      expect(reply.status).toBe(200);
    },
  );

  // A browser sends these forms across sites without a preflight, so CORS alone would not stop
  // them; the endpoint must refuse the content type itself.
  test.each([
    ['with no content type and no body', {}],
    ['as a text/plain form, as any site may send', { 'Content-Type': 'text/plain' }],
    ['as an urlencoded form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('a cross-site POST /__dev/reset %s wipes nothing', async (_name, headers) => {
    // Something must exist that a reset would remove: the status alone would not prove that the
    // data was left intact.
    const added = await createItem(server, token, { name: 'Survivant', unit_price_xof: 100 });
    // The `Host` is a loopback one, so the request gets past the host check and the 415 is about
    // the content type.
    const reply = await raw(server, 'POST', '/__dev/reset', {
      Host: withHost(server, '127.0.0.1:PORT'),
      Origin: 'http://evil.example',
      ...headers,
    });
    expect(reply.status).toBe(415);
    expect(reply.body.detail).toMatch(/JSON/);
    expect((await fetchItems(server, token)).map((item) => item.id)).toContain(added.id);
  });

  test.each([
    ['POST', '/__dev/faults', '{"status": 503}'],
    ['DELETE', '/__dev/faults', undefined],
  ])('%s %s without a JSON content type is refused', async (method, path, body) => {
    const reply = await raw(server, method, path, { Host: withHost(server, '127.0.0.1:PORT') }, body);
    expect(reply.status).toBe(415);
  });

  test('the control endpoints answer local JSON requests', async () => {
    // The steps build on each other: the rule added here is the one listed next, then removed by
    // the DELETE.
    expect((await call(server, 'POST', '/__dev/faults', { body: { status: 503, path: '/api/v1/sync/status/' } })).status).toBe(201);
    expect((await call(server, 'GET', '/__dev/faults')).body.rules).toHaveLength(1);
    expect((await call(server, 'DELETE', '/__dev/faults')).body.rules).toEqual([]);
    expect((await call(server, 'POST', '/__dev/reset')).status).toBe(200);
  });
});

describe('opened to the network with --host', () => {
  const server = backendForThisFile({ host: '0.0.0.0' });

  test('the API answers any Host, as a phone on the local network reaches it', async () => {
    const reply = await raw(server, 'GET', '/api/v1/pharmacies/current/', { Host: withHost(server, '192.168.1.20:PORT'), 'X-Pharmacy-Token': token });
    expect(reply.status).toBe(200);
  });

  test('the control endpoints still take only a loopback Host', async () => {
    // Differs from the local request below only in its `Host`, so the 403 and the 200 isolate that
    // check.
    const foreign = await raw(server, 'POST', '/__dev/reset', { Host: withHost(server, '192.168.1.20:PORT'), 'Content-Type': 'application/json' });
    expect(foreign.status).toBe(403);
    const local = await raw(server, 'POST', '/__dev/reset', { Host: withHost(server, '127.0.0.1:PORT'), 'Content-Type': 'application/json' });
    expect(local.status).toBe(200);
  });
});
