/*
 * Assembles the database, the Fastify app and its routes into one running server, and returns a
 * handle to reset or close it. A request meets the host check and any injected fault in the raw
 * Node handler, then Fastify's hooks, then a route. The route modules share one context holding
 * the database, clock, faults, limiters and readers. The schema is ready before the app is built,
 * and the context comes after the limiters because it carries them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import type { CoreContext } from './context';
import { closeDatabase, openDatabase } from './db/open';
import { recreateSchema, upgradeSchema } from './db/schema';
import { moveFiguresIntoLots } from './domain/lots';
import { type Clock, systemClock } from './domain/clock';
import { FaultInjector } from './faults';
import { ApiError } from './http/ApiError';
import { registerCors } from './http/cors';
import { answerClientError, answerFrameworkError, registerErrorHandling } from './http/errors';
import { isLoopbackHost, listensOnLoopbackOnly, refuseForeignHost } from './http/hosts';
import { registerJsonParser } from './http/json';
import { registerMinAppVersion } from './http/minAppVersion';
import { registerNoStore } from './http/noStore';
import { DEFAULT_RATE_LIMITS, type RateLimits, registerRateLimits } from './http/rateLimits';
import { registerWeb } from './http/web';
import { findActiveToken } from './routes/access';
import { devRoutes } from './routes/dev';
import { deliveryRoutes } from './routes/deliveries';
import { stockCountRoutes } from './routes/stockCounts';
import { itemRoutes } from './routes/items';
import { patientRoutes } from './routes/patients';
import { booksReaders } from './readers/booksReaders';
import { pharmacyRoutes } from './routes/pharmacy';
import { narcoticsRoutes } from './routes/narcotics';
import { registerRoutes } from './routes/register';
import { returnRoutes } from './routes/returns';
import { insurerStatementRoutes } from './routes/insurerStatements';
import { saleRoutes } from './routes/sales';
import { syncRoutes } from './routes/sync';
import { tokenRoutes } from './routes/tokens';
import { DEFAULT_CATALOGUE_SIZE, seedDemo } from './seed/demo';

export type DevServerOptions = {
  /**
   * 8787 by default. With 0 the system picks a free port, which the returned handle reports.
   */
  port?: number;
  host?: string;
  dbFile?: string;
  /**
   * Used when the database has no schema yet and at each reset; existing data is not seeded again.
   */
  seed?: 'demo' | 'none';
  /**
   * When off, there is neither an injector in front of the app nor any development route.
   */
  faults?: boolean;
  webDir?: string;
  catalogueSize?: number;
  /** Closed sales per demo officine over the six past days (default: 6 to 12 a day). */
  pastSales?: number;
  now?: () => Date;
  /** Per client and per minute; the defaults are far above what the test suites send. */
  rateLimits?: Partial<RateLimits>;
  /** Threads that read the journal beside the writer (default 2); 0 reads it on the writer's connection. */
  readerThreads?: number;
  /** False leaves Idempotency-Key out of the CORS allowed headers, as a core without it would. */
  corsAllowsIdempotencyKey?: boolean;
  /** Sent as X-Tessavoli-Min-Version on every reply: an older app stops sending and keeps its queue. */
  minAppVersion?: string;
};

export type DevServer = {
  url: string;
  apiBaseUrl: string;
  port: number;
  reset(): void;
  close(): Promise<void>;
};

/**
 * 1 MiB, or 1,048,576 bytes; Fastify refuses a larger body before its route handler runs.
 */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Starts the development Tessavoli Core: a real HTTP server over a real SQLite database. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const now: Clock = options.now ?? systemClock;
  const seed = options.seed ?? 'demo';
  // Fractions are dropped, then the size is held between 1 and 100,000: 0 gives 1, 2.9 gives 2 and
  // 250,000 gives 100,000.
  const catalogueSize = Math.max(1, Math.min(100_000, Math.trunc(options.catalogueSize ?? DEFAULT_CATALOGUE_SIZE)));
  const opened = openDatabase(options.dbFile);
  const { db } = opened;
  const faults = options.faults ? new FaultInjector() : null;
  // An in-memory database belongs to the connection that opened it, so the readers get null
  // instead of a file name.
  const readers = booksReaders(db, opened.file === ':memory:' ? null : opened.file, faults?.readHold ?? null, options.readerThreads);

  // Goes up by one at each reset. The limiters receive a function, so they read the current number
  // and not the one at start-up.
  let generation = 0;
  // The order matters: the readers forget before the tables are recreated, seeding needs the new
  // schema, and the move into lots must come after the seeded rows exist.
  const reset = () => {
    generation += 1;
    readers.forget();
    recreateSchema(db);
    if (seed === 'demo') seedDemo(db, now(), catalogueSize, options.pastSales);
    moveFiguresIntoLots(db);
  };
  // A file that already holds data keeps it across restarts; a new one gets the seed.
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pharmacies'").get();
  if (!hasSchema) reset();
  else upgradeSchema(db);

  // Only `--host` opens the server to names other than this machine's.
  const loopbackOnly = listensOnLoopbackOnly(host);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // Wrapping Fastify's handler lets a refused host or an injected fault end the request before
    // any hook or route. The host check comes first, so a foreign host never reaches the injector.
    serverFactory: (handler) =>
      http.createServer((req, res) => {
        if (loopbackOnly && !isLoopbackHost(req.headers.host)) refuseForeignHost(req, res);
        else if (faults) faults.intercept(req, res, () => handler(req, res));
        else handler(req, res);
      }),
  });
  registerJsonParser(app);
  registerErrorHandling(app);
  registerNoStore(app);
  const corsAllowsKey = options.corsAllowsIdempotencyKey ?? true;
  // Passed as a function because the injector's flag can change while the server runs.
  registerCors(app, { allowIdempotencyKey: () => corsAllowsKey && !faults?.corsWithoutIdempotencyKey });
  if (options.minAppVersion) registerMinAppVersion(app, options.minAppVersion);
  // Given limits replace the defaults one by one. The last argument tells whether a raw token is
  // active: findActiveToken returns an ApiError for a refusal, hence the instanceof test.
  const limiters = await registerRateLimits(
    app,
    { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    () => generation,
    (raw) => !(findActiveToken(db, raw) instanceof ApiError),
  );
  const context: CoreContext = { db, now, faults, reset, limiters, readers };

  await app.register(
    async (api: FastifyInstance) => {
      pharmacyRoutes(api, context);
      itemRoutes(api, context);
      deliveryRoutes(api, context);
      stockCountRoutes(api, context);
      saleRoutes(api, context);
      returnRoutes(api, context);
      insurerStatementRoutes(api, context);
      registerRoutes(api, context);
      narcoticsRoutes(api, context);
      patientRoutes(api, context);
      tokenRoutes(api, context);
      syncRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );
  // Registered on the app itself, so these paths do not get the /api/v1 prefix.
  if (faults) devRoutes(app, context, faults);
  if (options.webDir) await registerWeb(app, options.webDir);
  // With a web folder, GET /stock gets index.html so the web app can handle the path itself, while
  // GET /api/unknown or any unmatched POST gets the JSON 404.
  app.setNotFoundHandler((request, reply) => {
    if (options.webDir && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Ressource introuvable sur Tessavoli Core.' });
  });

  try {
    await app.listen({ port: options.port ?? 8787, host });
  } catch (error) {
    // When listening fails, for example on a port already taken, the caller gets no handle, so the
    // readers and database must be closed here.
    await readers.close();
    closeDatabase(opened);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${urlHost}:${port}`;
  let closed = false;
  return {
    url,
    apiBaseUrl: `${url}/api/v1`,
    port,
    reset: () => {
      faults?.clear();
      reset();
    },
    close: async () => {
      if (closed) return;
      // Set before the first await, so a second call during closing returns at once, without
      // waiting for the first to finish.
      closed = true;
      // Requests end first, since they may still use the readers and the database.
      await app.close();
      await readers.close();
      closeDatabase(opened);
    },
  };
}
