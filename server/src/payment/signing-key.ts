// The RSA key the service signs Alipay order strings with. It is generated into the data folder on
// the first start and read from there afterwards; no key is ever written in the code. Without a
// data folder (tests) a key lives for the service instance alone.
//
// A crash may strike at any moment, so the file is written whole under a temporary name and only
// then linked into place. A key file that is there but cannot be read (empty, cut off) is replaced
// only while no order has been signed: once orders exist, their strings stand on that key, and the
// service stops with a message instead of silently signing with another.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/db';

export interface SigningKeys {
  privateKey: KeyObject;
  /** What the cashier side verifies with, as Alipay holds the merchant's public key. */
  publicKey: KeyObject;
}

export const KEY_FILE = 'alipay-merchant-key.pem';

/** A start that cannot go on; its message says what to do, and no stack trace is needed. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

function generatePem(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

function parsed(pem: string): KeyObject | undefined {
  try {
    return createPrivateKey(pem);
  } catch {
    return undefined;
  }
}

/** Writes the whole file under a temporary name, flushed, then links it in; never replaces one. */
function writeWhole(file: string, text: string): void {
  const part = `${file}.${process.pid}.part`;
  const fd = openSync(part, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(part, file);
  } finally {
    rmSync(part, { force: true });
  }
}

function fingerprint(key: KeyObject): string {
  return createHash('sha256')
    .update(createPublicKey(key).export({ type: 'spki', format: 'der' }))
    .digest('hex');
}

function keyInUse(db: Db): string | undefined {
  return db.prepare<[], { fingerprint: string }>('SELECT fingerprint FROM signing_key WHERE id = 1').get()?.fingerprint;
}

function readOrCreate(db: Db, dataDir: string): KeyObject {
  const file = join(dataDir, KEY_FILE);
  const inUse = keyInUse(db);
  let pem: string | undefined;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (pem !== undefined) {
    const key = parsed(pem);
    if (key) return key;
    if (inUse) {
      throw new StartupError(
        `The signing key ${file} cannot be read, and orders were signed with it. Put the key back ` +
          `from a copy, or delete the whole data folder ${dataDir} to start again from the demo data.`,
      );
    }
    // Made by a start that crashed before the key was whole: it never signed anything.
    rmSync(file, { force: true });
  } else if (inUse) {
    throw new StartupError(
      `The signing key ${file} is missing, and orders were signed with it. Put the key back from a ` +
        `copy, or delete the whole data folder ${dataDir} to start again from the demo data.`,
    );
  }
  mkdirSync(dataDir, { recursive: true });
  try {
    writeWhole(file, generatePem());
  } catch (error) {
    // Another start made it meanwhile: that one is the key.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = parsed(readFileSync(file, 'utf8'));
  if (!key) throw new StartupError(`The signing key ${file} cannot be read.`);
  return key;
}

// The order routes and the cashier sandbox are separate plugins of one service instance; both
// ask here, so they always share one key.
const byInstance = new WeakMap<Db, SigningKeys & { recorded: boolean }>();

export function signingKeys(db: Db, dataDir: string | undefined): SigningKeys {
  const known = byInstance.get(db);
  if (known) return known;
  const privateKey = dataDir ? readOrCreate(db, dataDir) : createPrivateKey(generatePem());
  const keys = { privateKey, publicKey: createPublicKey(privateKey), recorded: false };
  byInstance.set(db, keys);
  return keys;
}

/** Notes that an order was signed with the key, so an unreadable key file is never replaced. */
export function recordKeyUse(db: Db, keys: SigningKeys): void {
  const known = byInstance.get(db);
  if (known?.recorded) return;
  db.prepare<[string]>('INSERT OR IGNORE INTO signing_key (id, fingerprint) VALUES (1, ?)').run(
    fingerprint(keys.privateKey),
  );
  if (known) known.recorded = true;
}
