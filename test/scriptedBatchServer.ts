/*
 * Runs a local HTTP server whose answers to sync batches are written by the test. Each request is
 * parsed, recorded in `batches`, announced to whoever waits in `arrived`, and then answered with
 * what `answer` gives, so a test can inspect a batch while its reply is still pending. `client`
 * builds an API client pointed at this server, and `replyWith` turns one status per operation into
 * a full reply.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/core/json';
import { PharmacyApiClient } from '../src/core/PharmacyApiClient';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';

export type ReceivedBatch = {
  deviceIdHeader: string | undefined;
  body: JsonObject;
  operations: JsonObject[];
  /** The test's clock when the request arrived. */
  receivedAt: number;
};

export type ScriptedReply = { status?: number; json: JsonValue };

/**
 * A real HTTP server on port 0 standing in for the back-end's batch route, answering what the
 * test scripts, including reply shapes the real back-end never sends.
 */
export async function startScriptedBatchServer(
  answer: (batch: ReceivedBatch, index: number) => ScriptedReply | Promise<ScriptedReply>,
  options: { clock?: () => number } = {},
) {
  const clock = options.clock ?? Date.now;
  const batches: ReceivedBatch[] = [];
  const sockets = new Set<Socket>();
  const arrivals: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as JsonValue;
      const body = isJsonObject(parsed) ? parsed : {};
      const header = req.headers['x-device-id'];
      const batch: ReceivedBatch = {
        deviceIdHeader: Array.isArray(header) ? header[0] : header,
        body,
        operations: Array.isArray(body.operations) ? body.operations.filter(isJsonObject) : [],
        receivedAt: clock(),
      };
      // `push` returns the new length, so the first batch gets index 0 and a script can answer
      // each attempt differently.
      const index = batches.push(batch) - 1;
      // `splice(0)` empties the list before anyone is called, so each waiter is woken once and may
      // register again. The batch is already recorded by then.
      arrivals.splice(0).forEach((notify) => notify());
      const reply = await answer(batch, index);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.json));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const apiBaseUrl = `http://127.0.0.1:${port}/api/v1`;
  return {
    apiBaseUrl,
    batches,
    client: () => new PharmacyApiClient({ baseUrl: apiBaseUrl, credentials: new MemoryCredentialStore() }),
    /** Resolves once `count` batches have arrived. */
    async arrived(count: number): Promise<void> {
      // Any arrival wakes every waiter, hence the loop: with `count` 2, the first batch wakes it,
      // it finds only one and waits again. If enough batches are already there, it returns at
      // once.
      while (batches.length < count) await new Promise<void>((resolve) => arrivals.push(resolve));
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type ScriptedBatchServer = Awaited<ReturnType<typeof startScriptedBatchServer>>;

/** A reply giving `status(op)` to each operation, with a summary counted from those statuses. */
export function replyWith(
  batch: ReceivedBatch,
  status: (op: JsonObject, position: number) => string,
  extraSummary: JsonObject = {},
): ScriptedReply {
  const results = batch.operations.map((op, i) => ({ client_op_id: op.client_op_id ?? '', status: status(op, i) }));
  // Two `applied` and one `failed` give 2, 0, 0, 1. A status outside the four counted ones appears
  // only in `results`, and `extraSummary`, spread last, can override a count.
  const count = (s: string) => results.filter((r) => r.status === s).length;
  return {
    json: {
      summary: {
        applied: count('applied'),
        already_applied: count('already_applied'),
        conflict: count('conflict'),
        failed: count('failed'),
        ...extraSummary,
      },
      results,
    },
  };
}
