// Stored evaluation photos: judged by their first bytes, kept under a name the service makes up,
// in a folder per day inside the upload folder and nowhere else.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface PhotoKind {
  mime: string;
  extension: string;
}

const startsWith = (bytes: Buffer, at: number, signature: readonly number[]) =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The picture kind a file's first bytes show; null for anything else (whatever its name says). */
export function photoKind(bytes: Buffer): PhotoKind | null {
  if (bytes.length < 12) return null;
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', extension: 'png' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', extension: 'gif' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', extension: 'webp' };
  return null;
}

/** A sender's file name that tries to name a place ("../x", "a/b", "C:\\x") is refused outright. */
export function isPlainFileName(name: string | undefined): boolean {
  if (name === undefined || name === '') return true;
  return !/[/\\\0]/.test(name) && !name.includes('..') && name !== '.';
}

export interface StoredPhoto {
  savepath: string;
  savename: string;
}

/** 'YYYY-MM-DD/' of the local day. */
export function dayFolder(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}/`;
}

export async function storePhoto(uploadsDir: string, bytes: Buffer, kind: PhotoKind, at: Date): Promise<StoredPhoto> {
  const savepath = dayFolder(at);
  const savename = `${randomUUID()}.${kind.extension}`;
  const root = resolve(uploadsDir);
  const folder = resolve(root, savepath);
  const target = join(folder, savename);
  // The names are our own, but the check costs nothing and keeps any later change honest.
  if (!target.startsWith(root + sep)) throw new Error('photo path escapes the upload folder');
  await mkdir(folder, { recursive: true });
  await writeFile(target, bytes, { flag: 'wx', mode: 0o644 });
  return { savepath, savename };
}

/** The stored photo an address names ("http://host/Uploads/2025-06-01/<name>.jpg" or root-relative). */
export function uploadedPlace(address: string): StoredPhoto | null {
  let path: string;
  try {
    path = new URL(address, 'http://service.invalid').pathname;
  } catch {
    return null;
  }
  const match = /^\/Uploads\/(\d{4}-\d{2}-\d{2}\/)([0-9a-f-]{36}\.(?:jpg|png|gif|webp))$/.exec(path);
  return match ? { savepath: match[1] ?? '', savename: match[2] ?? '' } : null;
}
