// Builds the demo service from an open database and its settings; main.ts listens, tests inject.
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Db } from './db/db';
import { nothing } from './envelope';
import { serveClient } from './client-files';
import { indexRoutes } from './routes/index';
import { mediaRoutes } from './routes/media';
import { geocoderSandbox } from './sandbox/geocoder';
import { discoveryRoutes } from './routes/discovery';
import { accountRoutes } from './routes/account';
import { paymentRoutes } from './routes/payment';
import { partnersSandbox } from './sandbox/partners';
import { wechatSandbox } from './sandbox/wechat';
import { alipaySandbox } from './sandbox/alipay';
import { bindRequestsToCustomers, DEFAULT_SESSION_LIMITS, sessionQueries } from './sessions';
import { securityHeaders } from './security-headers';
import { signInBounds } from './rate-bounds';
import { diskRoom, freeBytesOf, type FreeBytes } from './disk-room';
import { publicNames } from './public-names';

export interface AppOptions {
  db: Db;
  /** merchants per page of every paged list */
  pageSize?: number;
  /** artificial latency of every API answer, for benchmarks */
  delayMs?: number;
  /** the built client, served at `/`; absent: `/` answers a hint */
  clientDir?: string;
  /** stored photos, served under /Uploads/ */
  uploadsDir?: string;
  /** the service's own data folder (keys it generates on first start live here) */
  dataDir?: string;
  /** the WeChat and Alipay stand-ins, for the demo build (default); off for a phone build's service */
  sandboxes?: boolean;
  /** log level ('info', 'warn' …); absent: no log, as tests want */
  logLevel?: string;
  /** days a session may go unused before it ends (30) */
  sessionIdleDays?: number;
  /** days after its sign-in that a session ends, used or not (180) */
  sessionLifetimeDays?: number;
  /** sign-ins one client address may make in a minute, through the stand-in and WxLogin/login (10) */
  signInsPerMinute?: number;
  /** customers that sign-ins from one client address may create in an hour (20) */
  newCustomersPerHour?: number;
  /** the free bytes of the data folder's disk (tests give a figure; absent: the disk is asked) */
  freeDiskBytes?: FreeBytes;
  /** the origin customers reach the service at, for the addresses it draws into pictures */
  publicOrigin?: string;
  /** false: a service without sessions, which issues no token and takes `uid` alone (SESSIONS=off) */
  sessionsRequired?: boolean;
  /** the origins whose pages may call the service from elsewhere (CORS); none by default */
  corsOrigins?: readonly string[];
}

const API_PREFIXES = ['/UserApp/', '/ws/'];

export const CLIENT_MISSING_HINT =
  'Kepora demo service: the client is not built yet. Run `npm run build` (or `npm start`, which builds it) and reload.';

/** Logged request lines carry no query: it may hold a sign-in code or a customer id. */
function pathOnly(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

function dropEmptyValues(query: unknown): void {
  if (typeof query !== 'object' || query === null) return;
  const record = query as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) if (value === '') delete record[name];
}

/** A value the schemas let through as a number that no number is ("1e309" coerces to Infinity). */
function holdsEndlessNumber(values: unknown): boolean {
  if (typeof values !== 'object' || values === null) return false;
  return Object.values(values).some((value) => typeof value === 'number' && !Number.isFinite(value));
}

/**
 * Pages of these origins may call the API (a client served elsewhere, a phone app's web view that
 * sends plain requests): the answers name the origin, and pre-flights are answered for the token's
 * header. No cookies are used, so no credentials are allowed; other origins get no CORS headers.
 */
function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  app.register(fastifyCors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization'],
    maxAge: 600,
  });
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, pageSize = 10, delayMs = 0 } = options;
  const app = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOnly(req.url) }),
          },
        }
      : false,
    // An address the router cannot read (a broken escape, an overlong segment) gets the envelope
    // like any bad input, not the framework's own answer that echoes the address.
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply).code(error.statusCode ?? 400).send(nothing());
    },
  });

  // Bad input (text for a number, p=0, a missing parameter) is answered like "nothing to give",
  // never with a stack trace; only what nobody expected is logged.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(nothing());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(nothing());
    // A full disk is said as such (507), not as a fault of the service.
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
      request.log.error({ err: error }, 'disk full');
      return reply.code(507).send(nothing());
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(nothing());
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(nothing()));

  // The client leaves absent values out, but a stored empty text can still arrive as `lat=`:
  // it counts as absent, so defaults apply and required parameters are reported missing.
  app.addHook('preValidation', (request, _reply, done) => {
    dropEmptyValues(request.query);
    done();
  });
  // The schemas' coercion turns "1e309" or "Infinity" into Infinity and skips the bounds for it;
  // such a value would reach the queries as a page, a position or an id.
  app.addHook('preHandler', (request, reply, done) => {
    if (holdsEndlessNumber(request.query) || holdsEndlessNumber(request.body)) reply.code(400).send(nothing());
    else done();
  });

  if (delayMs > 0) {
    app.addHook('onRequest', (request, _reply, done) => {
      if (API_PREFIXES.some((prefix) => request.url.startsWith(prefix))) setTimeout(done, delayMs);
      else done();
    });
  }

  // Before the session check, so that pre-flights (which carry no token) are answered and its
  // refusals name the origin too.
  if (options.corsOrigins?.length) allowOrigins(app, options.corsOrigins);
  securityHeaders(app, options.clientDir);
  const sandboxes = options.sandboxes ?? true;
  const sessions = sessionQueries(db, {
    idleDays: options.sessionIdleDays ?? DEFAULT_SESSION_LIMITS.idleDays,
    lifetimeDays: options.sessionLifetimeDays ?? DEFAULT_SESSION_LIMITS.lifetimeDays,
    sandbox: sandboxes,
  });
  sessions.sweep();
  bindRequestsToCustomers(app, sessions, options.sessionsRequired ?? true);
  const names = publicNames(options.dataDir);

  app.register(indexRoutes, { db, pageSize });
  app.register(mediaRoutes, { prefix: '/media', db, names });
  app.register(geocoderSandbox, { db });
  // Each area's plugin mounts its own paths (under /UserApp/... and /sandbox/...).
  const bounds = signInBounds(options.signInsPerMinute ?? 10, options.newCustomersPerHour ?? 20);
  const dataFolder = options.dataDir ?? options.uploadsDir;
  const room = diskRoom(
    options.freeDiskBytes ?? (dataFolder ? freeBytesOf(dataFolder) : async () => Number.POSITIVE_INFINITY),
  );
  const areaOptions = {
    db,
    names,
    room,
    sessions,
    sandboxes,
    bounds,
    pageSize,
    uploadsDir: options.uploadsDir,
    dataDir: options.dataDir,
    publicOrigin: options.publicOrigin ?? 'http://localhost:8080',
  };
  app.register(discoveryRoutes, areaOptions);
  app.register(accountRoutes, areaOptions);
  app.register(paymentRoutes, areaOptions);
  app.register(partnersSandbox, { db, dataDir: options.dataDir });
  if (sandboxes) {
    app.register(wechatSandbox, { db, bounds, dataDir: options.dataDir });
    app.register(alipaySandbox, { db, dataDir: options.dataDir });
  }

  if (options.uploadsDir) {
    app.register(fastifyStatic, {
      root: options.uploadsDir,
      prefix: '/Uploads/',
      decorateReply: false,
      index: false,
      // Stored files come from customers: shown as pictures, never run as pages.
      setHeaders: (res) => {
        res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
        res.setHeader('x-content-type-options', 'nosniff');
      },
    });
  }
  if (options.clientDir) {
    serveClient(app, options.clientDir);
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(CLIENT_MISSING_HINT));
  }

  return app;
}
