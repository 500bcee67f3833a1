/*
 * Sends one real report through the app's client options to an HTTP server on this machine, then
 * reads the bytes that arrived. The scope is first filled with personal data in its user, extra
 * data, contexts, breadcrumbs and error message, so the scrubbing in beforeSend is checked on the
 * wire and not only as a function. Two tables then check the pure helpers: which DSN strings are
 * accepted, and how request addresses are shortened.
 */
import { createStackParser, createTransport, nodeStackLineParser, parseEnvelope, ServerRuntimeClient, Scope, type Transport } from '@sentry/core';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { crashReportDsn, crashReportOptions } from './crashReportOptions';
import { scrubUrl } from './scrubReport';

// What must never leave in a report: a patient, a token, a DMP number, a reply of the back-end.
const PATIENT = 'Mariam Traoré';
const TOKEN = 'KLR-PHM-COCODY-ANGR-2026';
const DMP = 'DMP-CI-0042-2026';
const REPLY = '{"detail":"Ordonnance RX-AK7Q2-3810 déjà délivrée"}';
/**
 * Fragments are listed because a whole value can leak in a changed form: JSON escapes the quotes
 * of REPLY, and a query string percent-encodes the space and accent of the full name. The first
 * name alone or the prescription number would still match.
 */
const SECRETS = [PATIENT, 'Mariam', TOKEN, DMP, 'RX-AK7Q2-3810', 'déjà délivrée', 'iPhone de Mariam'];

/** A small receiver of Sentry envelopes on loopback: what a Sentry server's envelope endpoint gets. */
async function startEnvelopeReceiver() {
  const received: { path: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, since an accented character may be split between
      // two of them.
      received.push({ path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The options the app starts its client with, on a client that sends over this machine's fetch. */
function clientFor(dsn: string): ServerRuntimeClient {
  const transport = (options: Parameters<typeof createTransport>[0] & { url: string }): Transport =>
    createTransport(options, async (request) => {
      const response = await fetch(options.url, { method: 'POST', body: typeof request.body === 'string' ? request.body : Buffer.from(request.body) });
      // Null headers tell the transport that the receiver sets no rate limit.
      return { statusCode: response.status, headers: { 'x-sentry-rate-limits': null, 'retry-after': null } };
    });
  // No integrations, so the report holds what the test puts on the scope; the stack parser turns
  // the error's stack text into the frames checked below.
  return new ServerRuntimeClient({
    ...crashReportOptions(dsn, 'tessavoli-pharmacie@1.0.0+412'),
    integrations: [],
    stackParser: createStackParser(nodeStackLineParser()),
    transport,
    platform: 'javascript',
  });
}

/**
 * A named function, because its name is looked for in the reported frames, while its message
 * carries the patient, number, token and reply.
 */
function failingLookup(): never {
  throw new Error(`Patient ${PATIENT} (${DMP}) introuvable avec le jeton ${TOKEN} : ${REPLY}`);
}

describe('crash reports', () => {
  test('a report reaches the receiver named by the DSN, with the error’s kind and stack and none of its data', async () => {
    const receiver = await startEnvelopeReceiver();
    try {
      // The last part of the DSN is the project: 42 here gives the path /api/42/envelope/ expected
      // below.
      const client = clientFor(`http://public@127.0.0.1:${receiver.port}/42`);
      const scope = new Scope();
      scope.setClient(client);
      client.init();
      scope.setUser({ id: TOKEN, username: PATIENT });
      scope.setExtra('reply', REPLY);
      scope.setContext('device', { name: 'iPhone de Mariam', model: 'iPhone15,2' });
      scope.setContext('patient', { name: PATIENT });
      scope.addBreadcrumb({ category: 'console', message: `Vente pour ${PATIENT}` });
      scope.addBreadcrumb({
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', status_code: 200, url: `http://core.ci/api/v1/pharmacies/sales/?q=${encodeURIComponent(PATIENT)}` },
      });
      scope.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'POST', status_code: 422, url: 'http://core.ci/api/v1/patients/KLR-PAT-2026-MT93XB/prescriptions/' } });
      try {
        failingLookup();
      } catch (error) {
        scope.captureException(error);
      }
      // Capturing does not wait for the network; without this flush the receiver could still be
      // empty when it is read.
      await client.flush(5000);

      expect(receiver.received.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/42\/envelope\//)]);
      const raw = receiver.received[0].body;
      for (const secret of SECRETS) expect(raw).not.toContain(secret);
      // An envelope is a header and a list of items, each a header and payload; the error event is
      // the item whose payload has an exception.
      const [, items] = parseEnvelope(raw);
      const event = items.map(([, payload]) => payload as Record<string, unknown>).find((payload) => 'exception' in payload) as {
        exception: { values: { type: string; value: string; stacktrace: { frames: { function?: string; filename?: string }[] } }[] };
        breadcrumbs: { category: string; data?: { url?: string } }[];
        release: string;
        contexts: Record<string, Record<string, unknown>>;
      };
      expect(event.release).toBe('tessavoli-pharmacie@1.0.0+412');
      // The second 'Error' is the value: scrubException puts the error's type in place of its
      // message.
      expect(event.exception.values.map((e) => [e.type, e.value])).toEqual([['Error', 'Error']]);
      expect(event.exception.values[0].stacktrace.frames.map((f) => f.function)).toContain('failingLookup');
      // The sales address loses its query. In the patients address the code becomes :id, while
      // "v1" stays, because a segment with a digit needs at least three characters to be replaced.
      expect(event.breadcrumbs.map((b) => [b.category, b.data?.url])).toEqual([
        ['console', undefined],
        ['fetch', 'http://core.ci/api/v1/pharmacies/sales/'],
        ['fetch', 'http://core.ci/api/v1/patients/:id/prescriptions/'],
      ]);
      expect(event.contexts.device).toEqual({ model: 'iPhone15,2' });
      expect(event.contexts.patient).toBeUndefined();
    } finally {
      // Closed even when an expectation fails, so that no open server outlives the test.
      await receiver.close();
    }
  });

  // The fifth address is refused because it has no key before an @; the last is accepted once its
  // outer spaces are trimmed.
  test.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['not a dsn', null],
    ['https://core.ci/42', null],
    ['https://abc123@o1.ingest.sentry.io/42', 'https://abc123@o1.ingest.sentry.io/42'],
    [' http://public@127.0.0.1:9000/1 ', 'http://public@127.0.0.1:9000/1'],
  ])('the build’s DSN %j: reports go to %j', (raw, dsn) => {
    expect(crashReportDsn(raw)).toBe(dsn);
  });

  test.each([
    ['http://core.ci/api/v1/pharmacies/sales/123/returns/?x=1', 'http://core.ci/api/v1/pharmacies/sales/:id/returns/'],
    ['/api/v1/pharmacies/patients/DMP-CI-0042-2026/', '/api/v1/pharmacies/patients/:id/'],
    ['/api/v1/pharmacies/items/', '/api/v1/pharmacies/items/'],
    ['/api/v1/sync/batch/#frag', '/api/v1/sync/batch/'],
  ])('a request’s address %s is sent as %s', (raw, scrubbed) => {
    expect(scrubUrl(raw)).toBe(scrubbed);
  });
});
