// The RSA key the service signs Alipay order strings with. It is generated into the data folder on
// the first start and read from there afterwards; no key is ever written in the code. Without a
// data folder (tests) a key lives for the service instance alone.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/connection';

export interface SigningKeys {
  privateKey: KeyObject;
  /** What the cashier side verifies with, as Alipay holds the merchant's public key. */
  publicKey: KeyObject;
}

export const KEY_FILE = 'alipay-merchant-key.pem';

function generatePem(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

function readOrCreatePem(dataDir: string): string {
  const file = join(dataDir, KEY_FILE);
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const pem = generatePem();
  try {
    // Readable by the service's own user only; 'wx' never overwrites a key another start just made.
    writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
    return pem;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8');
    throw error;
  }
}

// The order routes and the cashier sandbox are separate plugins of one service instance; both
// ask here, so they always share one key.
const byInstance = new WeakMap<Db, SigningKeys>();

export function signingKeys(db: Db, dataDir: string | undefined): SigningKeys {
  const known = byInstance.get(db);
  if (known) return known;
  const privateKey = createPrivateKey(dataDir ? readOrCreatePem(dataDir) : generatePem());
  const keys = { privateKey, publicKey: createPublicKey(privateKey) };
  byInstance.set(db, keys);
  return keys;
}
