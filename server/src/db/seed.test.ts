import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './connection';
import type { Db } from './db';

const TABLES = [
  'cities',
  'categories',
  'merchants',
  'merchant_phones',
  'banners',
  'red_packets',
  'customers',
  'orders',
  'comments',
  'comment_photos',
  'rebate_orders',
  'financial_records',
  'collections',
];

function dump(db: Db): Record<string, unknown[]> {
  // Table names come from the fixed list above, never from input.
  return Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
}

const count = (db: Db, sql: string, ...params: unknown[]): number =>
  db.prepare<unknown[], { n: number }>(sql).get(...params)?.n ?? -1;

describe('demo data', () => {
  it('comes out the same every time', () => {
    const first = openDatabase(':memory:');
    const second = openDatabase(':memory:');
    expect(dump(second)).toEqual(dump(first));
    first.close();
    second.close();
  });

  it('covers what the screens show', () => {
    const db = openDatabase(':memory:');
    expect(count(db, 'SELECT COUNT(*) AS n FROM categories')).toBe(15);
    expect(count(db, 'SELECT COUNT(*) AS n FROM cities')).toBeGreaterThanOrEqual(8);
    // Three cities with at least 40 merchants each, in every category.
    const busy = db
      .prepare<[], { n: number; kinds: number }>(
        'SELECT COUNT(*) AS n, COUNT(DISTINCT gid) AS kinds FROM merchants GROUP BY city_id HAVING n >= 40',
      )
      .all();
    expect(busy).toHaveLength(3);
    expect(busy.every((c) => c.kinds === 15)).toBe(true);
    expect(count(db, "SELECT COUNT(*) AS n FROM merchants WHERE img = ''")).toBeGreaterThan(0);
    // Customer 1 has direct fans and indirect ones (fans of fans).
    expect(count(db, 'SELECT COUNT(*) AS n FROM customers WHERE referrer = 1')).toBeGreaterThan(0);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM customers WHERE referrer IN (SELECT uid FROM customers WHERE referrer = 1)'),
    ).toBeGreaterThan(0);
    // More than a page of each history, so paging shows.
    for (const table of ['orders', 'rebate_orders', 'financial_records']) {
      expect(count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE uid = 1`), table).toBeGreaterThan(10);
    }
    expect(count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = 1')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(DISTINCT oper) AS n FROM financial_records WHERE uid = 1')).toBe(6);
    expect(count(db, "SELECT COUNT(*) AS n FROM orders WHERE uid = 1 AND status = 'N' AND paid = 1")).toBeGreaterThan(
      0,
    );
    db.close();
  });

  it('is seeded once per file and refuses a file of another schema', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kepora-db-'));
    try {
      const file = join(dir, 'demo.sqlite');
      const merchants = (db: Db) => count(db, 'SELECT COUNT(*) AS n FROM merchants');
      const first = openDatabase(file);
      const seeded = merchants(first);
      first.close();
      const again = openDatabase(file);
      expect(merchants(again)).toBe(seeded);
      again.close();

      const old = new Database(file);
      old.pragma('user_version = 99');
      old.close();
      expect(() => openDatabase(file)).toThrow(/Delete the file/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
