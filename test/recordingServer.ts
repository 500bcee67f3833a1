/*
 * Runs a local HTTP server for tests that need real requests on a socket. Each request is read to
 * its end and added to the `requests` array the caller also holds, and only then is `reply` asked
 * for an answer. Status and content type fall back to 200 and JSON. Open sockets are tracked for
 * the shutdown.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type CannedReply = {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
};

/** A real HTTP server on port 0 that records requests and answers what the test says. */
export async function startRecordingServer(reply: (req: RecordedRequest) => CannedReply = () => ({ body: '{}' })) {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const canned = reply(recorded);
      if (canned.hang) return;
      res.writeHead(canned.status ?? 200, { 'Content-Type': canned.contentType ?? 'application/json' });
      res.end(canned.body ?? '');
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      // `server.close` waits for open connections to end, so a request left hanging would keep its
      // promise pending unless the sockets are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
