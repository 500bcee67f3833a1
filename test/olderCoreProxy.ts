import http from 'node:http';
import type { AddressInfo } from 'node:net';

// An older core in front of the development back-end: it forwards every request and drops the
// newer keys it does not know, from the bodies it is sent (it ignores them) and from its replies.

export type OlderCoreKeys = {
  /** Keys the older core ignores in what it is sent: the back-end never sees them. */
  ignored?: readonly string[];
  /** Keys it never answers. */
  unknown?: readonly string[];
};

export type OlderCore = { url: string; apiBaseUrl: string; close: () => Promise<void> };

function withoutKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((entry) => withoutKeys(entry, keys));
  if (typeof value !== 'object' || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (!keys.has(key)) kept[key] = withoutKeys(entry, keys);
  return kept;
}

function rewritten(text: string, keys: ReadonlySet<string>): string {
  if (keys.size === 0 || text === '') return text;
  try {
    return JSON.stringify(withoutKeys(JSON.parse(text), keys));
  } catch {
    return text;
  }
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

/** `target`: the back-end's origin (`DevServer.url`). */
export async function startOlderCore(target: string, keys: OlderCoreKeys): Promise<OlderCore> {
  const ignored = new Set(keys.ignored ?? []);
  const unknown = new Set(keys.unknown ?? []);
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(req.headers)) {
          if (!HOP_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
        }
        const body = Buffer.concat(chunks).toString('utf8');
        const method = req.method ?? 'GET';
        const reply = await fetch(target + (req.url ?? '/'), {
          method,
          headers,
          body: method === 'GET' || method === 'HEAD' ? undefined : rewritten(body, ignored),
        });
        const text = rewritten(await reply.text(), unknown);
        const out: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          if (!HOP_HEADERS.has(name) && name !== 'content-encoding') out[name] = value;
        });
        res.writeHead(reply.status, out);
        res.end(text);
      })().catch(() => {
        res.writeHead(502, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ detail: 'Passerelle de test en panne.' }));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiBaseUrl: `${url}/api/v1`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
