// Names by which answers point at a customer without saying who: a customer's generated picture
// and promotion code stand at addresses that no one can list or read a customer number from, and
// other customers' card numbers are shown masked. Each name is the customer's number and the name's kind enciphered in one AES block under a
// key of the service's own, so the service reads the customer back without storing a thing.
//
// The key is generated into the data folder on the first start (no key is written in the code);
// without a data folder (tests) it lives for the service instance alone. Losing it only moves the
// addresses: the next answers give the new ones.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const NAMES_KEY_FILE = 'public-names.key';
const KEY_BYTES = 32;

const KINDS = { avatar: 1, promoteCode: 2 } as const;
export type NameKind = keyof typeof KINDS;

/** A name as it stands in an address: one enciphered block, base64url. */
export const NAME_PATTERN = '^[A-Za-z0-9_-]{22}';

export interface PublicNames {
  nameOf(kind: NameKind, uid: number): string;
  /** The customer a name stands for; undefined for any text that is no name of that kind. */
  uidOf(kind: NameKind, name: string): number | undefined;
  /**
   * Another customer's card number as others see it: "KP20****" and four letters that stand for
   * that card alone. The digits after "KP20" are the year and the customer's number, so none of
   * them is shown; the letters, the same for one card everywhere, tell the rows apart.
   */
  maskedCard(cardid: string): string;
}

/** Letters that no one reads as a digit. */
const MARK_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function readOrCreateKey(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(KEY_BYTES);
  const file = join(dataDir, NAMES_KEY_FILE);
  try {
    const key = readFileSync(file);
    if (key.length === KEY_BYTES) return key;
    // Cut off by a crash while it was written: a new one only moves the addresses.
    rmSync(file, { force: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, key, { flag: 'wx', mode: 0o600 });
  return key;
}

export function publicNames(dataDir: string | undefined): PublicNames {
  const key = readOrCreateKey(dataDir);
  const cipher = (encrypt: boolean, block: Buffer): Buffer => {
    const engine = encrypt ? createCipheriv('aes-256-ecb', key, null) : createDecipheriv('aes-256-ecb', key, null);
    engine.setAutoPadding(false);
    return Buffer.concat([engine.update(block), engine.final()]);
  };
  return {
    nameOf(kind, uid) {
      // The kind, the number, and seven zero bytes that a made-up name would have to hit.
      const block = Buffer.alloc(16);
      block[0] = KINDS[kind];
      block.writeBigUInt64BE(BigInt(uid), 1);
      return cipher(true, block).toString('base64url');
    },
    uidOf(kind, name) {
      if (!new RegExp(`${NAME_PATTERN}$`).test(name)) return undefined;
      const block = cipher(false, Buffer.from(name, 'base64url'));
      if (block[0] !== KINDS[kind] || !block.subarray(9).equals(Buffer.alloc(7))) return undefined;
      const uid = block.readBigUInt64BE(1);
      return uid <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(uid) : undefined;
    },
    maskedCard(cardid) {
      const digest = createHmac('sha256', key).update(`card:${cardid}`).digest();
      const mark = Array.from(digest.subarray(0, 4), (byte) => MARK_LETTERS[byte % MARK_LETTERS.length]).join('');
      return `${cardid.slice(0, 4)}****${mark}`;
    },
  };
}

/** The address of a customer's generated picture, as the demo data first wrote it: by number. */
const NUMBERED_AVATAR = /^\/media\/avatar\/(\d{1,15})\.svg$/;

/** A customer's picture address as answers show it: a generated picture by its name, others as stored. */
export function pictureAddress(names: PublicNames, uid: number, img: string): string {
  const numbered = NUMBERED_AVATAR.exec(img);
  return numbered && Number(numbered[1]) === uid ? `/media/avatar/${names.nameOf('avatar', uid)}.svg` : img;
}
