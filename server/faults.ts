import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from './http/cors';
import { badRequest } from './http/ApiError';
import { readBoolean, readInteger, readString, requireBody } from './http/input';
import { newReadHold, readHoldIsOn, readsHeld, setReadHold } from './readers/readHold';

/**
 * count is what remains, not the original number. A null status, body or drop means the rule did
 * not ask for that effect.
 */
export type FaultRule = {
  path: string;
  count: number;
  status: number | null;
  body: string | null;
  delayMs: number;
  drop: 'before' | 'after' | null;
};

/**
 * Accepts ::1, addresses starting with 127., and the IPv4-mapped form such as ::ffff:127.0.0.1. A
 * missing address counts as not loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Rules that make the next matching requests fail in chosen ways, for tests of the offline paths. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private failedOps = 0;
  /** Preflights leave Idempotency-Key out of the allowed headers, as --cors-without-idempotency-key does. */
  corsWithoutIdempotencyKey = false;
  /** `journal_hold`: every read of the reader threads (the journal's and the others) waits in its reader until it is lifted. */
  readonly readHold = newReadHold();

  add(value: unknown): { rule: FaultRule | null; failed_ops: number } {
    const body = requireBody(value);
    const failedOps = readInteger(body, 'failed_ops', { min: 0, max: 10_000, fallback: 0 });
    if (body.cors_without_idempotency_key !== undefined) {
      this.corsWithoutIdempotencyKey = readBoolean(body, 'cors_without_idempotency_key');
    }
    if (body.journal_hold !== undefined) setReadHold(this.readHold, readBoolean(body, 'journal_hold'));
    this.failedOps += failedOps;
    const hasRule = ['status', 'body', 'delay_ms', 'drop', 'path', 'count'].some((key) => body[key] !== undefined);
    if (!hasRule) return { rule: null, failed_ops: this.failedOps };
    const drop = body.drop ?? null;
    if (drop !== null && drop !== 'before' && drop !== 'after') {
      throw badRequest('Le champ « drop » vaut "before" ou "after".');
    }
    const status = body.status === undefined ? null : readInteger(body, 'status', { min: 200, max: 599 });
    const rule: FaultRule = {
      path: readString(body, 'path', { max: 500, fallback: '' }),
      count: readInteger(body, 'count', { min: 1, max: 10_000, fallback: 1 }),
      status,
      body: body.body === undefined ? null : readString(body, 'body', { max: 100_000 }),
      delayMs: readInteger(body, 'delay_ms', { min: 0, max: 120_000, fallback: 0 }),
      drop,
    };
    this.rules.push(rule);
    return { rule, failed_ops: this.failedOps };
  }

  clear(): void {
    this.rules = [];
    this.failedOps = 0;
    this.corsWithoutIdempotencyKey = false;
    setReadHold(this.readHold, false);
  }

  describe() {
    return {
      rules: this.rules.map((rule) => ({ ...rule })),
      failed_ops: this.failedOps,
      ...(this.corsWithoutIdempotencyKey ? { cors_without_idempotency_key: true } : {}),
      ...(readHoldIsOn(this.readHold) ? { journal_hold: true, journal_reads_held: readsHeld(this.readHold) } : {}),
    };
  }

  /**
   * Each call that returns true spends one pending failure, so it should be called once per
   * operation.
   */
  takeFailedOp(): boolean {
    if (this.failedOps <= 0) return false;
    this.failedOps -= 1;
    return true;
  }

  private take(path: string): FaultRule | null {
    const rule = this.rules.find((candidate) => path.startsWith(candidate.path));
    if (!rule) return null;
    // Spent when the request is matched, before any delay, so a second request arriving meanwhile
    // does not get the same turn. A rule with count 1 drops to 0 and is removed at once.
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  /** Sits in front of the framework: a matching request is answered, held or cut here. */
  intercept(req: IncomingMessage, res: ServerResponse, handle: () => void): void {
    // The query string is cut off, so rules match on the path alone.
    const path = (req.url ?? '/').split('?')[0];
    // Preflights and the control endpoints themselves never consume a fault.
    const rule = req.method === 'OPTIONS' || path.startsWith('/__dev/') ? null : this.take(path);
    if (!rule) {
      handle();
      return;
    }
    // One effect is chosen, in this order: drop wins over status and body, and a body without a
    // status goes out as 503. A rule with only a delay ends in normal handling.
    const act = () => {
      if (rule.drop === 'before') {
        req.socket.destroy();
      } else if (rule.drop === 'after') {
        // The reply methods must be replaced before handling starts, since the handler may answer
        // before handle returns.
        cutReplyAfterHandling(res);
        handle();
      } else if (rule.status !== null || rule.body !== null) {
        answer(req, res, rule.status ?? 503, rule.body);
      } else {
        handle();
      }
    };
    if (rule.delayMs > 0) setTimeout(act, rule.delayMs);
    else act();
  }
}

function answer(req: IncomingMessage, res: ServerResponse, status: number, body: string | null): void {
  const text = body ?? JSON.stringify({ detail: 'Tessavoli Core indisponible (panne simulée).' });
  // The content type is guessed from the first character that is not a space: { or [ means JSON, <
  // means HTML, anything else plain text.
  const trimmed = text.trimStart();
  const type = trimmed.startsWith('{') || trimmed.startsWith('[') ? 'application/json; charset=utf-8'
    : trimmed.startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
  // Drain the request first so the client is not cut off while still sending.
  req.resume();
  // "end" fires only once the request body has been consumed, so the reply depends on the resume
  // above. The CORS headers let a browser page read the simulated error instead of seeing a
  // blocked request.
  req.on('end', () => {
    res.writeHead(status, { 'Content-Type': type, ...corsHeaders(req.headers.origin) });
    res.end(text);
  });
}

/** Lets the request be handled in full, then closes the connection instead of replying. */
function cutReplyAfterHandling(res: ServerResponse): void {
  const socket = res.socket;
  res.writeHead = (() => res) as unknown as ServerResponse['writeHead'];
  res.write = (() => true) as ServerResponse['write'];
  res.end = (() => {
    socket?.destroy();
    return res;
  }) as ServerResponse['end'];
}
