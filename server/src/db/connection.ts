import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { seedDatabase } from './seed';

/** Raise when schema.sql changes in a way an existing demo file cannot follow. */
const SCHEMA_VERSION = 1;
const schemaSql = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * Columns added after the first demo files were made: such a file gains them, with the fill that
 * stands in for what it never recorded, then the indexes over them.
 */
const LATER_COLUMNS: { table: string; column: string; definition: string; fill?: string }[] = [
  // Their old photos have no owner.
  { table: 'uploads', column: 'uid', definition: 'INTEGER REFERENCES customers (uid)' },
  // When an old session began is unknown: its last use is the latest it can have begun.
  {
    table: 'sessions',
    column: 'created_at',
    definition: 'INTEGER NOT NULL DEFAULT 0',
    fill: 'UPDATE sessions SET created_at = used_at',
  },
  // Every session so far came from the WeChat stand-in.
  { table: 'sessions', column: 'via_sandbox', definition: 'INTEGER NOT NULL DEFAULT 1' },
];
const LATER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS uploads_uid ON uploads (uid, create_time)',
  'CREATE INDEX IF NOT EXISTS sessions_created ON sessions (created_at)',
];

function addLaterColumns(db: Db): void {
  for (const { table, column, definition, fill } of LATER_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (columns.some((existing) => existing.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    if (fill) db.exec(fill);
  }
  for (const statement of LATER_INDEXES) db.exec(statement);
}

/**
 * Opens the database at `file` (or ':memory:' for tests), creates the schema and fills an empty
 * database with the demo data.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    const version = db.pragma('user_version', { simple: true });
    if (version !== 0 && version !== SCHEMA_VERSION) {
      throw new Error(
        `The demo database ${file} was made for schema ${String(version)}, this service uses ${SCHEMA_VERSION}. ` +
          'Delete the file (it is demo data and is seeded again) or point DATA_DIR elsewhere.',
      );
    }
    db.exec(schemaSql);
    addLaterColumns(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM cities').get() ?? { count: 0 };
    if (count === 0) seedDatabase(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
