import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import type { Db } from '../db/db';
import { tempFolder } from '../routes/payment-fixture';
import { KEY_FILE, recordKeyUse, signingKeys, StartupError } from './signing-key';

const open: Db[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});
function freshDb(): Db {
  const db = openDatabase(':memory:');
  open.push(db);
  return db;
}

describe('the signing key file', () => {
  it('replaces a key file that a crashed first start left empty or cut off, having signed nothing', () => {
    for (const leftOver of ['', '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC']) {
      const dataDir = tempFolder();
      writeFileSync(join(dataDir, KEY_FILE), leftOver);
      const keys = signingKeys(freshDb(), dataDir);
      expect(keys.privateKey.asymmetricKeyType).toBe('rsa');
      expect(readFileSync(join(dataDir, KEY_FILE), 'utf8')).toMatch(
        /^-----BEGIN PRIVATE KEY-----[\s\S]+END PRIVATE KEY-----\n$/,
      );
      // Written whole and linked in: no temporary file stays.
      expect(readdirSync(dataDir)).toEqual([KEY_FILE]);
    }
  });

  it('stops with a message, and keeps the file, when a key that signed orders cannot be read', () => {
    const dataDir = tempFolder();
    const db = freshDb();
    recordKeyUse(db, signingKeys(db, dataDir));
    const cutOff = readFileSync(join(dataDir, KEY_FILE), 'utf8').slice(0, 200);
    writeFileSync(join(dataDir, KEY_FILE), cutOff);

    // The next start, with the database that knows a key signed orders.
    expect(db.prepare('SELECT COUNT(*) AS n FROM signing_key').get()).toEqual({ n: 1 });
    const again = freshDb();
    again.exec(`INSERT INTO signing_key (id, fingerprint) VALUES (1, '${'0'.repeat(64)}')`);
    expect(() => signingKeys(again, dataDir)).toThrow(StartupError);
    expect(() => signingKeys(again, dataDir)).toThrow(/cannot be read, and orders were signed with it/);
    expect(readFileSync(join(dataDir, KEY_FILE), 'utf8')).toBe(cutOff);
  });
});
