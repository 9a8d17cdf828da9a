import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../routes/payment-fixture';
import { openDatabase } from './connection';

describe('a demo file made by an earlier version', () => {
  it('gains the later columns, filled as the old rows stand, and keeps its rows', () => {
    const file = join(tempFolder(), 'kepora.sqlite');
    const old = openDatabase(file);
    // Sessions and uploads as the first version made them.
    old.exec(`DROP TABLE sessions; DROP INDEX IF EXISTS uploads_uid;
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES customers (uid), used_at INTEGER NOT NULL);
      INSERT INTO sessions VALUES ('h', 1, 1700000000000);
      CREATE TABLE uploads_old AS SELECT id, savepath, savename, mime, size, create_time FROM uploads;
      DROP TABLE uploads; ALTER TABLE uploads_old RENAME TO uploads;
      INSERT INTO uploads VALUES (1, '2025-01-01/', 'a.png', 'image/png', 10, '2025-01-01 10:00:00');`);
    old.close();

    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT uid, used_at, created_at, via_sandbox FROM sessions').all()).toEqual([
        { uid: 1, used_at: 1700000000000, created_at: 1700000000000, via_sandbox: 1 },
      ]);
      expect(db.prepare('SELECT id, uid FROM uploads').all()).toEqual([{ id: 1, uid: null }]);
      const indexes = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'").all();
      expect(indexes.map((i) => i.name)).toEqual(expect.arrayContaining(['sessions_created', 'uploads_uid']));
    } finally {
      db.close();
    }
  });
});
