import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type Db = Database.Database;

/** Raise when schema.sql changes in a way an existing demo file cannot follow. */
const SCHEMA_VERSION = 1;
const schemaSql = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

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
    // Demo files made before uploads had an owner gain the column; their old photos have none.
    const uploadColumns = db.prepare<[], { name: string }>('PRAGMA table_info(uploads)').all();
    if (!uploadColumns.some((column) => column.name === 'uid')) {
      db.exec('ALTER TABLE uploads ADD COLUMN uid INTEGER REFERENCES customers (uid)');
    }
    db.exec('CREATE INDEX IF NOT EXISTS uploads_uid ON uploads (uid, create_time)');
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM cities').get() ?? { count: 0 };
    if (count === 0) seedDatabase(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
