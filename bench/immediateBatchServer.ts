import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A batch back-end in this process that answers every operation "applied" at once and keeps
 * nothing, so a catch-up measured against it counts only the app's own work.
 */
export async function startImmediateBatchServer(): Promise<{ apiBaseUrl: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as { operations?: { client_op_id?: string }[] };
      const operations = body.operations ?? [];
      const results = operations.map((op) => ({ client_op_id: op.client_op_id ?? '', status: 'applied' }));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ summary: { applied: results.length, already_applied: 0, conflict: 0, failed: 0, unresolved_conflicts_total: 0 }, results }));
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api/v1`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
