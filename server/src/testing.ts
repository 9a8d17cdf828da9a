// Test helper: a fresh app on a fresh in-memory database with the demo data, closed after each test.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db/connection';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** GET and parse the JSON answer */
  getJson<T = unknown>(url: string): Promise<{ status: number; body: T }>;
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
  const started: TestApp = {
    app,
    db,
    async getJson<T>(url: string) {
      const response = await app.inject({ method: 'GET', url });
      return { status: response.statusCode, body: response.json<T>() };
    },
  };
  open.push(started);
  return started;
}
