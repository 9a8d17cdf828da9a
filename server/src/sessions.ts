// Requests bound to the signed-in customer. Sign-in hands out a token (only its hash is kept);
// every request that names a customer with `uid`, and every upload, must carry that customer's
// token as "Authorization: Bearer <token>". Anything else is refused with 401 and the empty
// envelope, which the app takes as a failure and answers by leading to sign-in.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/db';
import { nothing } from './envelope';

/**
 * A customer signed in more often than this loses the session used longest ago: what one customer
 * can store is bounded, and a device in use keeps its sign-in.
 */
export const SESSIONS_PER_CUSTOMER = 100;
/** How stale a session's last use may be noted, so a request writes at most once a minute. */
const USE_NOTED_WITHIN_MS = 60_000;
const DAY_MS = 24 * 3600_000;

export interface SessionLimits {
  /** A session not used for this many days has ended; each use starts the count again. */
  idleDays: number;
  /** A session ends this many days after its sign-in, however often it is used. */
  lifetimeDays: number;
  /** Whether sessions the WeChat stand-in opened count (the stand-ins are on). */
  sandbox: boolean;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleDays: 30, lifetimeDays: 180, sandbox: true };

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer whose valid token came with the request, if any. */
    sessionUid: number | undefined;
  }
  interface FastifyInstance {
    /** False with SESSIONS=off: no tokens are issued and `uid` alone names the customer. */
    sessionsRequired: boolean;
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionQueries {
  /**
   * A new session for the customer, opened through the WeChat stand-in unless said otherwise; the
   * token is returned once and never stored.
   */
  open(uid: number, options?: { sandbox?: boolean; now?: number }): string;
  /** The customer of a session that has not ended; notes the use, which keeps it going. */
  uidOf(token: string, now?: number): number | undefined;
  close(token: string): void;
  /** Forgets every session that has ended. */
  sweep(now?: number): void;
}

export function sessionQueries(db: Db, limits: SessionLimits = DEFAULT_SESSION_LIMITS): SessionQueries {
  const idleMs = limits.idleDays * DAY_MS;
  const lifetimeMs = limits.lifetimeDays * DAY_MS;
  const insert = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO sessions (token_hash, uid, used_at, created_at, via_sandbox) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE uid = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE uid = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
  );
  const lookUp = db.prepare<[string], { uid: number; used_at: number; created_at: number; via_sandbox: number }>(
    'SELECT uid, used_at, created_at, via_sandbox FROM sessions WHERE token_hash = ?',
  );
  const noteUse = db.prepare<[number, string]>('UPDATE sessions SET used_at = ? WHERE token_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeEnded = db.prepare<[number, number]>('DELETE FROM sessions WHERE used_at < ? OR created_at < ?');
  const sweep = (now: number = Date.now()): void => {
    removeEnded.run(now - idleMs, now - lifetimeMs);
  };
  return {
    open: db.transaction((uid: number, { sandbox = true, now = Date.now() } = {}): string => {
      const token = randomBytes(32).toString('base64url');
      sweep(now);
      insert.run(hashToken(token), uid, now, now, sandbox ? 1 : 0);
      trim.run(uid, uid, SESSIONS_PER_CUSTOMER);
      return token;
    }),
    uidOf: (token: string, now: number = Date.now()): number | undefined => {
      const hash = hashToken(token);
      const session = lookUp.get(hash);
      if (!session) return undefined;
      if (now - session.used_at > idleMs || now - session.created_at > lifetimeMs) {
        remove.run(hash);
        return undefined;
      }
      // Kept, not forgotten: with the stand-ins back on, their sign-ins hold again.
      if (session.via_sandbox === 1 && !limits.sandbox) return undefined;
      if (now - session.used_at > USE_NOTED_WITHIN_MS) noteUse.run(now, hash);
      return session.uid;
    },
    close: (token: string): void => {
      remove.run(hashToken(token));
    },
    sweep,
  };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** The token of the request's Authorization header; undefined when there is none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
}

/** Every `uid` value of the query, as texts; empty ones count as absent. */
function namedCustomers(query: unknown): string[] {
  if (typeof query !== 'object' || query === null) return [];
  const value = (query as Record<string, unknown>).uid;
  const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return values.map(String).filter((v) => v !== '');
}

function refuse(reply: FastifyReply): void {
  void reply.code(401).header('www-authenticate', 'Bearer').send(nothing());
}

/**
 * Registers the check on every route of the instance (call it before the routes). Not `required`,
 * the service is one without sessions: it reads no token and takes `uid` as it comes.
 */
export function bindRequestsToCustomers(app: FastifyInstance, sessions: SessionQueries, required = true): void {
  app.decorate('sessionsRequired', required);
  app.decorateRequest('sessionUid', undefined);
  if (!required) return;
  app.addHook('onRequest', (request, reply, done) => {
    const token = bearerToken(request);
    request.sessionUid = token === undefined ? undefined : sessions.uidOf(token);
    const named = namedCustomers(request.query);
    const uid = request.sessionUid;
    if (named.length > 0 && (uid === undefined || !named.every((v) => /^\d{1,16}$/.test(v) && Number(v) === uid))) {
      refuse(reply);
      return;
    }
    done();
  });
}

/** A route hook for what acts for a signed-in customer without naming one (the upload). */
export function requireSession(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (request.sessionUid === undefined && request.server.sessionsRequired) refuse(reply);
  else done();
}
