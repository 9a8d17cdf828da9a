// Test helper: a fresh app on a fresh in-memory database with the demo data, closed after each test.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { openDatabase } from './db/connection';
import type { Db } from './db/db';
import { sessionQueries } from './sessions';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /**
   * GET and parse the JSON answer. A request that names one customer (`uid=N`) carries that
   * customer's token unless `token` says otherwise (null: none).
   */
  getJson<T = unknown>(url: string, options?: { token?: string | null }): Promise<{ status: number; body: T }>;
  /** A signed-in session of the customer, as sign-in would open one. */
  tokenFor(uid: number): string;
  /** The Authorization header of that session. */
  authFor(uid: number): { authorization: string };
}

/** The one customer a request's query names, if it names exactly one by number. */
function namedCustomer(url: string): number | undefined {
  const values = new URL(url, 'http://test.invalid').searchParams.getAll('uid');
  return values.length === 1 && /^\d{1,15}$/.test(values[0] ?? '') ? Number(values[0]) : undefined;
}

const open: TestApp[] = [];

afterEach(async () => {
  for (const { app, db } of open.splice(0)) {
    await app.close();
    db.close();
  }
});

export function testApp(options: Omit<AppOptions, 'db'> = {}): TestApp {
  const db = openDatabase(':memory:');
  const app = buildApp({ db, ...options });
  const sessions = sessionQueries(db);
  const tokens = new Map<number, string>();
  const tokenFor = (uid: number): string => {
    const token = tokens.get(uid) ?? sessions.open(uid);
    tokens.set(uid, token);
    return token;
  };
  const started: TestApp = {
    app,
    db,
    tokenFor,
    authFor: (uid) => ({ authorization: `Bearer ${tokenFor(uid)}` }),
    async getJson<T>(url: string, options: { token?: string | null } = {}) {
      let token = options.token;
      if (token === undefined) {
        const uid = namedCustomer(url);
        // A customer that does not exist has no session to open.
        const known = uid !== undefined && db.prepare('SELECT 1 FROM customers WHERE uid = ?').get(uid) !== undefined;
        token = known ? tokenFor(uid) : null;
      }
      const headers = token === null ? {} : { authorization: `Bearer ${token}` };
      const response = await app.inject({ method: 'GET', url, headers });
      return { status: response.statusCode, body: response.json<T>() };
    },
  };
  open.push(started);
  return started;
}
