import http from 'node:http';
import type { DevServer } from '../app';

export type AddressedReply = { status: number; body: any; headers: http.IncomingHttpHeaders };

export type SendOptions = { from?: string; headers?: Record<string, string>; token?: string };

/** A request from a chosen loopback address, so that two clients of one machine can be told apart. */
export function sendFrom(server: DevServer, method: string, path: string, body: unknown, options: SendOptions = {}): Promise<AddressedReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: `/api/v1${path}`,
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(options.token === undefined ? {} : { 'X-Pharmacy-Token': options.token }),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps an accented character whole when its bytes are split
        // between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // An empty reply gives a null body, since JSON.parse would throw on ''.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text === '' ? null : JSON.parse(text), headers: res.headers }));
      },
    );
    // A refused connection rejects here, for example; a 400 or a 429 resolves.
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
